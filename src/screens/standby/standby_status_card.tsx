// The card over every standby page: "Submitting..." while the request runs, the failure with its
// count-down, Cancel and Submit after one, nothing otherwise.
import { IonSpinner } from '@ionic/react';
import type { Observable } from 'rxjs';
import { cssColor } from '../../blocs/app_theme';
import { useBloc, useBlocScope } from '../../blocs/bloc_scope_context';
import type { StandbyCountDown } from '../../blocs/standby/standby_count_down';
import { StyleBloc } from '../../blocs/styles_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { argb, channelsOf } from '../../common/utilities';
import { isSubmitFailure, SubmitState, type SubmitEvent } from '../../models/submit_state';
import { ZuTextButton } from '../../widgets/zu_buttons';
import { ZuIcon } from '../../widgets/zu_icon';
import { closeOwnPage } from '../close_page';
import '../../widgets/capture_styles.css';
import './standby_status_card.css';

/** The alpha of the card's page colour, of 255. */
const cardAlpha = 220;

/**
 * The bloc's stream and the count-down come in from the page, so the same card serves pages with
 * different blocs and retry rules.
 */
export interface StandbyStatusCardProps {
  /** The request state of the page's bloc. */
  state: Observable<SubmitEvent>;
  countDown: StandbyCountDown;
  /** The page's texts: "submitting" and "retry". */
  texts: LocaleValue;
  localeData: JsonMap;
}

/**
 * Every hook is called before the first early return, because React needs the same hooks in the
 * same order whether or not the card is drawn.
 */
export function StandbyStatusCard({ state, countDown, texts, localeData }: StandbyStatusCardProps) {
  const event = useStream(state);
  // Undefined until the count-down has given a value, and the retry line is left out for as long.
  // The test below is against undefined, so a count of 0 would still be shown.
  const seconds = useStream(countDown.seconds);
  const theme = useStream(useBloc(StyleBloc).appTheme);
  // Tells closeOwnPage which page the card stands on.
  const scope = useBlocScope();
  const page = theme ? channelsOf(theme.pageBackground) : null;
  // 220 of 255 is about 86% opaque, so the page shows through a little. Until the theme has
  // arrived no inline background is set.
  const background = page ? cssColor(argb(cardAlpha, page.red, page.green, page.blue)) : undefined;

  if (event === SubmitState.submitting) {
    return (
      <div className="standby-status-card" style={{ background }} data-testid="standby-status-card">
        <div className="standby-status-row">
          <IonSpinner name="circular" />
          <span className="standby-status-gap" />
          <span>{texts.getLevel3('submitting', localeData, 'Submitting...')}</span>
        </div>
      </div>
    );
  }
  // Covers undefined before the first event as well as states such as valid and submitted. Past
  // this line the event is known to be a failure, so its text can be read.
  if (!isSubmitFailure(event)) return null;
  // Cancel here just closes the page: it asks for no PIN or password and sends no cancel, in
  // contrast to the panel's Cancel. Submit goes through the count-down instead of the bloc, so the
  // waiting retry stops and the request is not sent twice.
  return (
    <div className="standby-status-card" style={{ background }} data-testid="standby-status-card" role="alert">
      <div className="standby-status-column">
        <ZuIcon icon="error_outline" size={120} />
        <div className="text-title-large">{LocaleValue.getLevel1(localeData, 'error', 'Error')}</div>
        <div className="standby-status-text">{event.failure}</div>
        {seconds !== undefined && (
          <div className="standby-status-retry" data-testid="standby-retry">
            {`${texts.getLevel3('retry', localeData, 'Retry in')} ${seconds}`}
          </div>
        )}
      </div>
      <div className="standby-status-actions">
        <ZuTextButton onPressed={() => closeOwnPage(scope)}>{LocaleValue.getLevel1(localeData, 'cancel', 'Cancel')}</ZuTextButton>
        <ZuTextButton onPressed={() => countDown.submitNow()}>
          <b>{LocaleValue.getLevel1(localeData, 'submit', 'Submit')}</b>
        </ZuTextButton>
      </div>
    </div>
  );
}
