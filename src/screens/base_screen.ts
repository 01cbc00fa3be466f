import type { ReactNode } from 'react';
import type { SiteModel } from '../models/site_model';

/** A page's screen: what a page of the stack draws, built once and drawn again on every show. */
export interface Screen {
  build(): ReactNode;
}

/** A screen that acts for one site (or none). */
export abstract class BaseScreen implements Screen {
  constructor(readonly site: SiteModel | null) {}

  abstract build(): ReactNode;
}
