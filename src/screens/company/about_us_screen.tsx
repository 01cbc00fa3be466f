// "About Us": the company's logo, name, slogan and description.
import { useMemo, type ReactNode } from 'react';
import { AboutUsBloc } from '../../blocs/company/about_us_bloc';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { LocaleValue } from '../../builders/locale_value';
import { pngPicture } from '../../common/base64';
import { usePictureUrl } from '../../common/use_picture_url';
import { useStream } from '../../common/use_stream';
import { Gap } from '../../widgets/gap';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { dataText } from '../../builders/data_text';
import type { JsonMap } from '../../common/json_map';
import './company_pages.css';
import '../../widgets/capture_styles.css';

/**
 * Named `texts` here, so the locale map goes by `localeMap` throughout the file to avoid hiding
 * it.
 */
const texts = new LocaleValue('views', 'aboutUs');

export class AboutUsScreen implements Screen {
  readonly bloc = new AboutUsBloc();

  build(): ReactNode {
    return <AboutUsPage bloc={this.bloc} />;
  }
}

export function AboutUsPage({ bloc }: { bloc: AboutUsBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      opacity={0.7}
      title={(localeMap) => texts.getLevel3('aboutUs', localeMap, 'About Us')}
      body={(localeMap) => <AboutUsBody bloc={bloc} localeMap={localeMap} />}
    />
  );
}

function AboutUsBody({ bloc, localeMap }: { bloc: AboutUsBloc; localeMap: JsonMap }) {
  // Company data is passed through dataText with the locale map before it is shown; a null name,
  // slogan or description becomes an empty text first.
  const shown = (text: string | null) => dataText(localeMap, 'company', text ?? '');
  // The stream reference is kept per bloc, so useStream sees the same one on every draw and has no
  // reason to subscribe again.
  const company = useStream(useMemo(() => bloc.company, [bloc]));
  // The picture is worked out again only when the company record changes. Before the first record
  // the logo is undefined, which pngPicture has to accept.
  const logo = useMemo(() => pngPicture(company?.logo), [company]);
  const logoUrl = usePictureUrl(logo);
  // This return must stay below all the hooks: React needs the same hooks in the same order on
  // every draw, with or without a company.
  if (company === undefined) return <CentredSpinner />;
  return (
    <div className="about-us-page">
      {logoUrl !== null && <img className="about-us-logo" src={logoUrl} alt="Logo" data-testid="company-logo" />}
      <div className="text-title-large about-us-centred" data-testid="company-name">
        {shown(company.name)}
      </div>
      <div className="text-title-small about-us-centred" data-testid="company-slogan">
        {shown(company.slogan)}
      </div>
      <Gap height={16} />
      <div className="about-us-text" data-testid="company-about">
        {shown(company.aboutUs)}
      </div>
    </div>
  );
}
