// The site lookup: the company's sites of the user that are not active yet; a tap asks for the
// activation of one.
import { IonItem, IonLabel } from '@ionic/react';
import { useMemo, useState, type ReactNode } from 'react';
import { SiteActivationBloc } from '../../blocs/sites/site_activation_bloc';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { ZuTextButton } from '../../widgets/zu_buttons';
import { ZuCard } from '../../widgets/zu_card';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { ScreenMap } from '../screen_map';
import './site_activation.css';

/**
 * Texts are looked up under views and then siteActivation; the last argument of each call is the
 * English wording.
 */
const viewTexts = new LocaleValue('views', 'siteActivation');

/**
 * The bloc is made once with the screen object, so repeated calls of build hand the page the same
 * bloc.
 */
export class SiteActivationScreen implements Screen {
  readonly bloc = new SiteActivationBloc();

  build(): ReactNode {
    return <SiteActivationPage bloc={this.bloc} />;
  }
}

/**
 * The Done button pops the page without touching the bloc, so leaving needs no site to be chosen.
 */
export function SiteActivationPage({ bloc }: { bloc: SiteActivationBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => viewTexts.getLevel3('activate', texts, 'Site Activation')}
      appBarActions={(texts) => [
        <ZuTextButton key="done" onPressed={() => void new ScreenMap().pop()}>
          {LocaleValue.getLevel1(texts, 'done', 'Done')}
        </ZuTextButton>,
      ]}
      body={(texts) => <LookupBody bloc={bloc} texts={texts} />}
    />
  );
}

interface LookupProps {
  bloc: SiteActivationBloc;
  texts: JsonMap;
}

/**
 * The attempt count is used as the key of FoundSites. Going from 0 to 1 makes React drop the old
 * instance with its memoised stream and mount a new one, while the heading above it stays in
 * place.
 */
function LookupBody({ bloc, texts }: LookupProps) {
  // "Retry?" draws the list afresh, which listens to a new stream and so looks up again.
  const [attempt, setAttempt] = useState(0);
  return (
    <div className="site-lookup">
      <hr className="site-lookup-divider" />
      <div className="site-lookup-heading">
        {viewTexts.getLevel3(
          'desc',
          texts,
          'Tap on site(s) that you wish to activate, alternatively you can skip this step and activate them later by going to Menu -> Sites -> Inactive Sites -> Activate',
        )}
      </div>
      <FoundSites key={attempt} bloc={bloc} texts={texts} onRetry={() => setAttempt((count) => count + 1)} />
    </div>
  );
}

/**
 * Draws one of four states from the lookup: a spinner before the first result, the error with a
 * retry button, the text for an empty list, or the cards.
 */
function FoundSites({ bloc, texts, onRetry }: LookupProps & { onRetry: () => void }) {
  // The stream is read from the bloc once per mount and kept across redraws. Reading it in the
  // render body instead could hand useStream a different stream on each redraw and start the
  // lookup over.
  const result = useStream(useMemo(() => bloc.inactiveSites, [bloc]));
  if (result === undefined) return <CentredSpinner />;
  // A null value stands for a failed lookup and an empty list for a successful one that found
  // nothing. This test has to come first, because null has no length to read below.
  if (result.value === null) {
    return (
      <div className="site-lookup-centred">
        <div className="site-lookup-error">{result.error}</div>
        <ZuTextButton onPressed={onRetry}>{LocaleValue.getLevel1(texts, 'retry', 'Retry?')}</ZuTextButton>
      </div>
    );
  }
  if (result.value.length === 0) {
    return (
      <div className="site-lookup-centred">
        <ZuTextButton>{viewTexts.getLevel3('noSites', texts, 'No sites found. Tap here to send a request to query site')}</ZuTextButton>
      </div>
    );
  }
  // The index is part of the card key because siteId may be null: two sites without an id at
  // positions 0 and 2 get none-0 and none-2 instead of sharing one key.
  return (
    <div className="site-lookup-list">
      {result.value.map((site, index) => (
        <ZuCard key={`${site.siteId ?? 'none'}-${index}`}>
          <IonItem button detail={false} lines="none" onClick={() => void bloc.onSiteActivationRequest(site)}>
            <IonLabel>
              <h2>{site.address ?? ''}</h2>
              <p className="site-lookup-description">{site.description ?? ''}</p>
            </IonLabel>
            <span slot="end" className="site-lookup-code">
              {site.customerCode ?? ''}
            </span>
          </IonItem>
        </ZuCard>
      ))}
    </div>
  );
}
