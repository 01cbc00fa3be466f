/*
 * A placeholder page titled Holiday Instructions for one site, without behaviour of its own.
 */
import type { SiteModel } from '../models/site_model';
import { PlaceholderScreen } from './placeholder_page';

export class HolidayInstructionsScreen extends PlaceholderScreen {
  constructor(site: SiteModel | null) {
    super('Holiday Instructions', site);
  }
}
