import { callService } from './data_source';
import type { IHttpClient } from '../../common/http_client';
import { Token } from '../../core/registry';
import { type GradeEntity, gradeEntityListFromJson } from '../model/grade_entity';

export interface IGeneralDataSource {
  /** The school grades offered at registration, in the service's order. */
  getActiveGrades(): Promise<GradeEntity[]>;
}

export const IGeneralDataSourceToken = new Token<IGeneralDataSource>('IGeneralDataSource');

export class GeneralDataSource implements IGeneralDataSource {
  constructor(private readonly client?: IHttpClient) {}

  /** The one call of the service that sends no body. */
  getActiveGrades(): Promise<GradeEntity[]> {
    return callService('General/GetActiveGrades', undefined, gradeEntityListFromJson, { client: this.client });
  }
}
