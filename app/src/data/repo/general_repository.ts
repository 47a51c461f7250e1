/*
 * Offers the list of active grades through a registry token, handing the data source's promise on
 * without sorting, caching or handling failures.
 */
import { Token } from '../../core/registry';
import type { GradeEntity } from '../model/grade_entity';
import type { IGeneralDataSource } from '../source/general_data_source';

export interface IGeneralRepository {
  getActiveGrades(): Promise<GradeEntity[]>;
}

export const IGeneralRepositoryToken = new Token<IGeneralRepository>('IGeneralRepository');

export class GeneralRepository implements IGeneralRepository {
  constructor(private readonly dataSource: IGeneralDataSource) {}

  getActiveGrades(): Promise<GradeEntity[]> {
    return this.dataSource.getActiveGrades();
  }
}
