// What the site list shows for each tab and each site: the tabs, the line under a site's
// address, the arrow, what a tap runs and the one slide action.
import { SiteStatus } from '../../blocs/sites/site_bloc';
import type { SiteModel } from '../../models/site_model';

export type SiteListTab = 'active' | 'pending' | 'inactive' | 'suspended';

/** The bloc operation a row runs. */
export type SiteRowStep = 'details' | 'suspend' | 'verify' | 'requestActivation';

/** A text of the view "profileList" (looked up by key), or a fixed one (key null). */
export interface ListText {
  key: string | null;
  text: string;
}

export interface SiteRowNote {
  text: ListText;
  /** Points. */
  size: number;
  alignEnd: boolean;
}

export interface SiteRowAction {
  /** Material Icons glyph. */
  icon: string;
  color: string;
  label: ListText;
  step: SiteRowStep;
}

export interface SiteRowLook {
  note: SiteRowNote | null;
  endArrow: boolean;
  tap: SiteRowStep | null;
  action: SiteRowAction | null;
}

export interface SiteTab {
  tab: SiteListTab;
  icon: string;
  label: ListText;
  empty: ListText;
}

export const siteTabs: readonly SiteTab[] = [
  { tab: 'active', icon: 'check', label: { key: 'active', text: 'Active' }, empty: { key: 'listEt', text: 'No Profiles. Click on the + button to add sites' } },
  { tab: 'pending', icon: 'schedule', label: { key: 'pending', text: 'Pending' }, empty: { key: 'listPendEt', text: 'No pending sites' } },
  { tab: 'inactive', icon: 'link_off', label: { key: 'inactive', text: 'Inactive' }, empty: { key: 'listInactEt', text: 'No inactive sites' } },
  { tab: 'suspended', icon: 'block', label: { key: 'suspended', text: 'Suspended' }, empty: { key: 'listSuspendEt', text: 'No suspended sites' } },
];

const orange = '#FF9800';
const green = '#4CAF50';
/** A blank line keeps the rows of the Active tab one height. */
const blank: ListText = { key: null, text: ' ' };

export function siteRowLook(tab: SiteListTab, site: SiteModel): SiteRowLook {
  switch (tab) {
    case 'active':
      return {
        note: { text: site.pendingSuspend ? { key: 'suspendPend', text: 'Suspend Pending' } : blank, size: 12, alignEnd: true },
        endArrow: true,
        tap: 'details',
        action: { icon: 'block', color: orange, label: { key: 'suspend', text: 'Suspend' }, step: 'suspend' },
      };
    case 'pending':
      return site.enabledStatus === SiteStatus.activationRequested
        ? {
            note: { text: { key: 'activationReq', text: 'Waiting for control room activation' }, size: 10, alignEnd: false },
            endArrow: false,
            tap: null,
            action: { icon: 'autorenew', color: green, label: { key: 'resend', text: 'Resend' }, step: 'requestActivation' },
          }
        : {
            note: { text: { key: 'otpRequired', text: 'OTP verification required' }, size: 10, alignEnd: false },
            endArrow: false,
            tap: null,
            action: { icon: 'lock_open', color: green, label: { key: null, text: 'OTP' }, step: 'verify' },
          };
    case 'inactive':
      return { note: null, endArrow: true, tap: 'requestActivation', action: null };
    case 'suspended':
      return {
        note: null,
        endArrow: false,
        tap: null,
        action: { icon: 'where_to_vote', color: green, label: { key: null, text: 'Unsuspend' }, step: 'requestActivation' },
      };
  }
}
