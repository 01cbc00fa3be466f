import type { Observable } from 'rxjs';
import type { CompanyModel, ContactInfo } from '../../models/company_model';
import { openOutside } from '../../plugins/redirect_launcher';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { CompanyBloc } from './company_bloc';

/** The link a contact detail opens outside the application, by its type; null for a type without one. */
export function contactLink(detail: ContactInfo): string | null {
  const value = detail.value ?? '';
  switch (detail.type) {
    case 'tel':
      return `tel:${value}`;
    case 'url':
      return value.startsWith('http') ? value : `http://${value}`;
    case 'email':
    case 'mailto':
      return `mailto:${value}?subject=Query`;
    default:
      return null;
  }
}

export type LinkOpener = (link: string) => Promise<boolean>;

/** The contact-us page: the company record and the links of its contact details. */
export class ContactUsBloc extends BaseBloc {
  private companyStream: Observable<CompanyModel> | null = null;

  constructor(private readonly open: LinkOpener = openOutside) {
    super();
  }

  get company(): Observable<CompanyModel> {
    this.companyStream ??= of(this.context, CompanyBloc).company;
    return this.companyStream;
  }

  /** Opens the detail's link when the phone can open it; a link it cannot open is dropped silently. */
  async launchUrl(detail: ContactInfo): Promise<void> {
    const link = contactLink(detail);
    if (link !== null) await this.open(link);
  }
}
