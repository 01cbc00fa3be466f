/*
 * Publishes the company record by giving SyncedReferenceBloc a provider to read from; the stream,
 * the loading and the current value come from that base class.
 */
import type { Observable } from 'rxjs';
import type { CompanyModel } from '../../models/company_model';
import { CompanyProvider } from '../../providers/company_provider';
import { SyncedReferenceBloc } from '../reference_bloc';

/** The operating company's record. */
export class CompanyBloc extends SyncedReferenceBloc<CompanyModel> {
  private readonly provider = new CompanyProvider();

  get company(): Observable<CompanyModel> {
    return this.stream;
  }

  getCompany(): Promise<CompanyModel> {
    return this.load();
  }

  /** The current company record; null before the first load. */
  getCompanyModel(): CompanyModel | null {
    // Turns an undefined value into null, so callers have one case to test.
    return this.current ?? null;
  }

  protected read(): Promise<CompanyModel> {
    return this.provider.getCompany();
  }
}
