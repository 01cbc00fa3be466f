/*
 * Gives the about-us page the company stream of the shared CompanyBloc.
 */
import type { Observable } from 'rxjs';
import type { CompanyModel } from '../../models/company_model';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { CompanyBloc } from './company_bloc';

/** The about-us page: the company record. */
export class AboutUsBloc extends BaseBloc {
  private companyStream: Observable<CompanyModel> | null = null;

  get company(): Observable<CompanyModel> {
    // Looked up on first use, since context is still null during construction, and then kept.
    this.companyStream ??= of(this.context, CompanyBloc).company;
    return this.companyStream;
  }
}
