// The operating company: the first row of the Company table, else "assets/companies.json".
import { CompanyModel } from '../models/company_model';
import { errorText } from './provider_log';
import { readJsonAsset, readTableRows } from './reference_reader';

const asset = 'assets/companies.json';

export class CompanyProvider {
  /** Fails when neither the table nor the asset gives a company. */
  async getCompany(): Promise<CompanyModel> {
    try {
      const rows = await readTableRows((db) => db.companyTable);
      if (rows.length > 0) {
        const companies = rows.map((row) => CompanyModel.fromMap(row));
        console.log('Company provider: Database is not empty, read successful');
        return companies[0];
      }
    } catch (error) {
      console.log('Company provider: Failed to read database ' + errorText(error));
    }
    console.log('Company provider: Database is empty');
    try {
      const { text, json } = await readJsonAsset(asset);
      const company = CompanyModel.fromMap(json, asset);
      console.log('Company provider: Json successfully read ' + text);
      return company;
    } catch (error) {
      console.log('Failed to read localConfig ' + errorText(error));
      throw error;
    }
  }
}
