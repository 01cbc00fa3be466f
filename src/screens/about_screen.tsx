// "About": the application's logo, name and version over the background picture, and the credit line.
import type { ReactNode } from 'react';
import { AboutBloc } from '../blocs/about_bloc';
import { cssColor } from '../blocs/app_theme';
import { useBloc } from '../blocs/bloc_scope_context';
import { StyleBloc } from '../blocs/styles_bloc';
import { LocaleValue } from '../builders/locale_value';
import { useStream } from '../common/use_stream';
import type { Screen } from './base_screen';
import { defaultBackground, ScreenBuilder, withOpacity } from './screen_builder';
import './about.css';
import '../widgets/capture_styles.css';

/**
 * A path without a leading slash, so the browser resolves it against the address the page was
 * loaded from.
 */
const logoPicture = 'assets/images/logo.png';
/**
 * At 0.95 the page colour hides nearly all of the background picture; about a twentieth of it
 * still shows through.
 */
const veilOpacity = 0.95;

export class AboutScreen implements Screen {
  /**
   * The bloc comes from the caller and `build` hands on the same one each time, so a repeated
   * `build` draws the same state.
   */
  constructor(readonly bloc: AboutBloc) {}

  build(): ReactNode {
    return <AboutPage bloc={this.bloc} />;
  }
}

export function AboutPage({ bloc }: { bloc: AboutBloc }) {
  // The theme comes through a stream and may be missing on the first render; the veil is then
  // `transparent`, and the picture shows at full strength until a theme arrives.
  const theme = useStream(useBloc(StyleBloc).appTheme);
  // The page colour laid over the background picture.
  const veil = theme ? cssColor(withOpacity(theme.pageBackground, veilOpacity)) : 'transparent';
  // CSS takes a plain colour only in the lowest background layer, so the veil is written as a
  // gradient between two equal colours to lie flat over the picture. The credit line gets the same
  // veil as its own background. When `bloc.showsCredit` is false the frame receives `undefined`,
  // not a function that draws an empty bar.
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => LocaleValue.getLevel1(texts, 'title', 'About')}
      scaffoldBackgroundColor={`linear-gradient(${veil}, ${veil}), url("${defaultBackground}") center / cover no-repeat`}
      body={() => (
        <div className="about-page">
          <img className="about-logo" src={logoPicture} alt="Logo" />
          <div className="text-headline-small" data-testid="about-name">
            {bloc.appName}
          </div>
          <div className="text-title-medium" data-testid="about-version">
            {`Version ${bloc.version}`}
          </div>
        </div>
      )}
      bottomNavigationBar={bloc.showsCredit ? () => <DeveloperCredit name={bloc.developerName} background={veil} /> : undefined}
    />
  );
}

/** "Developed by " and, below it, the developer's name. */
function DeveloperCredit({ name, background }: { name: string; background: string }) {
  return (
    <div className="about-credit" style={{ background }} data-testid="about-credit">
      <div>Developed by </div>
      <div>{name}</div>
    </div>
  );
}
