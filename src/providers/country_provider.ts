// The countries on offer: the web service's "country/list", else "assets/countries.json".
import { mergeMap, type Observable } from 'rxjs';
import type { JsonMap } from '../common/json_map';
import { CountryModel } from '../models/country_model';
import { appendEach, asArray, readJsonAsset } from './reference_reader';

const asset = 'assets/countries.json';

/** GET "country/list" without a site id and without the failure sound; gives the reply map. */
export type CountryListRequest = () => Promise<JsonMap>;

const noWebService: CountryListRequest = () => Promise.reject(new Error('No web service client for country/list'));

let defaultRequest: CountryListRequest = noWebService;

/** The web service client registers its "country/list" call here. */
export function setCountryListRequest(request: CountryListRequest): void {
  defaultRequest = request;
}

export class CountryProvider {
  constructor(private readonly requestCountries: CountryListRequest = defaultRequest) {}

  /** Fails only when the web service and the asset both fail. */
  async getCountries(): Promise<CountryModel[]> {
    try {
      const reply = await this.requestCountries();
      const countries: CountryModel[] = [];
      appendEach(asArray(reply['Countries'], '"Countries"'), (map) => CountryModel.fromMap(map), countries, '"Countries"');
      return countries;
    } catch {
      const countries: CountryModel[] = [];
      const { json } = await readJsonAsset(asset);
      appendEach(asArray(json, asset), (map) => CountryModel.fromMap(map), countries, asset);
      return countries;
    }
  }
}

/**
 * The country list loaded once for every event of `trigger`; an empty list when it cannot be
 * loaded. Loads may overlap: each list comes out when its load completes.
 */
export function countriesOnEachTrigger(trigger: Observable<unknown>, provider: CountryProvider = new CountryProvider()): Observable<CountryModel[]> {
  return trigger.pipe(mergeMap(() => provider.getCountries().catch((): CountryModel[] => [])));
}
