// "Site Status": what the monitoring company knows of the site's alarm system.
import { useMemo, type ReactNode } from 'react';
import { lastSignalText, lastTestText, SiteStatusBloc, statusIcons, type StatusWords } from '../../blocs/sites/site_status_bloc';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import type { SiteModel } from '../../models/site_model';
import type { SiteStatusModel } from '../../models/site_status_model';
import { Gap } from '../../widgets/gap';
import { ZuIconButton } from '../../widgets/zu_buttons';
import { BaseScreen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { ReadOnlyField } from './read_only_field';
import './site_pages.css';
import '../../widgets/capture_styles.css';

/**
 * Named `texts` for the whole module; inside the section, the shorter `text` helper wraps it with
 * the current language.
 */
const texts = new LocaleValue('views', 'alarmStatus');

export class SiteStatusScreen extends BaseScreen {
  private readonly bloc = new SiteStatusBloc();

  constructor(site: SiteModel | null) {
    super(site);
    // The site must reach the bloc before the section is built, because reading `siteStatus` there
    // asks for the status.
    this.bloc.setSite(site);
  }

  build(): ReactNode {
    return <SiteStatusPage bloc={this.bloc} site={this.site} />;
  }
}

/**
 * `site` is passed down beside the bloc because the refresh button has to name the site it asks
 * about.
 */
export function SiteStatusPage({ bloc, site }: { bloc: SiteStatusBloc; site: SiteModel | null }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(localeMap) => texts.getLevel3('title', localeMap, 'Site Status')}
      body={(localeMap) => <StatusSection bloc={bloc} site={site} localeMap={localeMap} />}
    />
  );
}

function StatusSection({ bloc, site, localeMap }: { bloc: SiteStatusBloc; site: SiteModel | null; localeMap: JsonMap }) {
  // A section drawn anew (the language changed) asks for the status again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const statusStream = useMemo(() => bloc.siteStatus, [bloc, localeMap]);
  // Undefined until the first answer. After that it is a result object with an error and a value,
  // so a failed request arrives as data and not as an exception.
  const result = useStream(statusStream);
  // Also handed to `PanelValues`, so both parts look up their labels in the same group and
  // language.
  const text = (key: string, fallback: string) => texts.getLevel3(key, localeMap, fallback);
  if (result === undefined) return <CentredSpinner />;
  // A result without a value is treated like a failure even when it has no error text: the message
  // is then empty and the refresh button is still offered. Past this check the value is known to
  // be non-null.
  if (result.error !== null || result.value === null) {
    return (
      <div className="site-status-error">
        <div>{result.error}</div>
        <ZuIconButton icon="refresh" size={24} label="Refresh" onPressed={() => bloc.refreshSiteStatus(site)} />
      </div>
    );
  }
  const status = result.value;
  // The two helpers below build whole sentences from the status, so the joining words are
  // translated here and passed in. Without translations they are "By", "on" and "Never".
  const words: StatusWords = { by: text('by', 'By'), on: text('on', 'on'), never: text('never', 'Never') };
  return (
    <div className="site-status">
      <StatusHeading>{text('head', 'Status')}</StatusHeading>
      <PanelValues status={status} text={text} />
      <Gap height={35} />
      <StatusHeading>{text('tested', 'Last test')}</StatusHeading>
      <div className="text-title-medium" data-testid="site-last-test">
        {lastTestText(status, words)}
      </div>
      <Gap height={25} />
      <StatusHeading>{text('signal', 'Last signal')}</StatusHeading>
      <div className="text-title-medium" data-testid="site-last-signal">
        {lastSignalText(status, words)}
      </div>
    </div>
  );
}

/**
 * The three panel readings, each a read-only field whose label, value and icon share one key of
 * the status: `open`, `power` or `battery`.
 */
function PanelValues({ status, text }: { status: SiteStatusModel; text: (key: string, fallback: string) => string }) {
  // Worked out once from the whole status, then shared out to the fields by key.
  const icons = statusIcons(status);
  return (
    <>
      <ReadOnlyField label={text('open', 'Client Code')} value={status.open} icon={icons.open} />
      <ReadOnlyField label={text('power', 'Power')} value={status.power} icon={icons.power} />
      <ReadOnlyField label={text('battery', 'Battery')} value={status.battery} icon={icons.battery} />
    </>
  );
}

/**
 * A heading and its rule are returned side by side without a wrapper, so they become direct
 * children of the section's container.
 */
function StatusHeading({ children }: { children: ReactNode }) {
  return (
    <>
      <div className="text-title-medium site-section-heading">{children}</div>
      <hr className="site-divider" />
    </>
  );
}
