// The one stand-in body of screens whose feature is not built yet: it shows the screen's title
// and the arguments and site it was opened with.
import { IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { BaseBloc } from '../blocs/base_bloc';
import type { ReactNode } from 'react';
import type { JsonMap } from '../common/json_map';
import { SiteModel } from '../models/site_model';
import { BaseScreen, type Screen } from './base_screen';
import { ScreenBuilder } from './screen_builder';

/** The bloc of a stand-in page: it holds the site and does nothing else. */
export class PlaceholderBloc extends BaseBloc {
  constructor(site: SiteModel | null = null) {
    super();
    this.site = site;
  }
}

/** A stand-in screen: its title, and the arguments it shows. */
export abstract class PlaceholderScreen implements Screen {
  private readonly bloc: PlaceholderBloc;

  protected constructor(
    private readonly title: string,
    readonly site: SiteModel | null = null,
    private readonly shownArgs?: JsonMap,
  ) {
    this.bloc = new PlaceholderBloc(site);
  }

  build(): ReactNode {
    return <PlaceholderPage bloc={this.bloc} title={this.title} args={this.shownArgs} />;
  }
}

/** A stand-in of a screen that acts for one site. */
export abstract class PlaceholderSiteScreen extends BaseScreen {
  private readonly bloc = new PlaceholderBloc(this.site);

  protected constructor(
    private readonly title: string,
    site: SiteModel | null,
    private readonly shownArgs?: JsonMap,
  ) {
    super(site);
  }

  build(): ReactNode {
    return <PlaceholderPage bloc={this.bloc} title={this.title} args={this.shownArgs} />;
  }
}

export interface PlaceholderPageProps {
  bloc: PlaceholderBloc;
  title: string;
  args?: JsonMap;
}

export function PlaceholderPage({ bloc, title, args }: PlaceholderPageProps) {
  return <ScreenBuilder bloc={bloc} title={() => title} body={() => <PlaceholderBody args={args} site={bloc.site} />} />;
}

function PlaceholderBody({ args, site }: { args?: JsonMap; site: SiteModel | null }) {
  const entries = Object.entries(args ?? {});
  return (
    <IonList className="placeholder-page">
      <IonItem>
        <IonLabel data-testid="placeholder-site">Site: {site ? siteText(site) : 'none'}</IonLabel>
      </IonItem>
      {args !== undefined && <IonListHeader>Arguments</IonListHeader>}
      {entries.map(([key, value]) => (
        <IonItem key={key}>
          <IonLabel data-testid={`placeholder-arg-${key}`}>
            {key}: {valueText(value)}
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

function siteText(site: SiteModel): string {
  return `${site.name ?? ''} (${site.siteId ?? ''})`;
}

function valueText(value: unknown): string {
  if (value instanceof SiteModel) return siteText(value);
  if (value === null || value === undefined) return 'none';
  if (typeof value === 'function') return 'an operation';
  if (typeof value === 'object') {
    const name = value.constructor?.name;
    return name && name !== 'Object' && name !== 'Array' ? name : JSON.stringify(value);
  }
  return String(value);
}
