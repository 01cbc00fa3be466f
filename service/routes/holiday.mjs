// Holiday instructions of a site of the caller: the period the occupants are away and what the
// control room must do about an alarm meanwhile. Sending them needs the user's password.
import { fail, ok } from '../envelope.mjs';
import { requestProblem } from './alarm.mjs';
import { holdsRight } from './requests.mjs';

const HOLIDAY_RIGHT = 10;
const INSTRUCTION_TYPES = [1, 2];

/**
 * The caller's site of the call when it allows holiday instructions, else why not.
 * @param {import('../router.mjs').RouteContext} context
 * @returns {{ site: Record<string, unknown> } | { problem: string }}
 */
function holidaySite({ user, siteId }) {
  const sites = /** @type {Record<string, unknown>[]} */ (user?.user.Profiles ?? []);
  const site = sites.find((candidate) => candidate.ProfileID === siteId);
  if (!site) return { problem: 'This site is not linked to your account' };
  if (!holdsRight(site, HOLIDAY_RIGHT)) return { problem: 'You may not give holiday instructions for this site' };
  return { site };
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  {
    method: 'GET',
    path: 'user/getholidayinstructions',
    access: 'user',
    handle: (context) => {
      const found = holidaySite(context);
      if ('problem' in found) return fail(found.problem);
      return ok({ HolidayInstructions: context.state.holidayInstructions(/** @type {number} */ (context.siteId)) });
    },
  },
  {
    method: 'POST',
    path: 'user/goingonholiday',
    access: 'user',
    handle: (context) => {
      const found = holidaySite(context);
      if ('problem' in found) return fail(found.problem);
      const problem = requestProblem(
        context,
        { Password: 'text', DepartDate: 'text', ReturnDate: 'text', InstructionType: 'wholeNumber', HolidayInstructions: 'text' },
        ['DepartDate', 'ReturnDate'],
      );
      if (problem) return fail(problem);
      const { Password, DepartDate, ReturnDate, InstructionType, HolidayInstructions } =
        /** @type {{ Password: string, DepartDate: string, ReturnDate: string, InstructionType: number, HolidayInstructions: string }} */ (context.body);
      if (!INSTRUCTION_TYPES.includes(InstructionType)) return fail('"InstructionType" must be 1 or 2');
      const entry = /** @type {import('../state.mjs').SeedUser} */ (context.user);
      if (!context.state.passwordMatches(entry, Password)) return fail('Incorrect password');
      context.state.setHolidayInstructions(/** @type {number} */ (context.siteId), {
        DepartureDate: DepartDate,
        ReturnDate: ReturnDate,
        Instructions: HolidayInstructions,
        InstructionType: InstructionType,
      });
      return ok({}, 'Your holiday instructions have been sent to the control room');
    },
  },
];
