import { HttpClientToken, httpClient } from '../common/http_client';
import { registry } from '../core/registry';
import { AuthRepository, IAuthRepositoryToken } from '../data/repo/auth_repository';
import { CompanyRepository, ICompanyRepositoryToken, currentCompany } from '../data/repo/company_repository';
import { GeneralRepository, IGeneralRepositoryToken } from '../data/repo/general_repository';
import { AuthDataSource, IAuthDataSourceToken } from '../data/source/auth_data_source';
import { CompanyDataSource, ICompanyDataSourceToken } from '../data/source/company_data_source';
import { GeneralDataSource, IGeneralDataSourceToken } from '../data/source/general_data_source';
import { AppConfig } from '../flavor_config';

/**
 * Fills the registry with the process-wide services the start and the sign-in need. Data sources
 * and repositories are created on first lookup; data sources without a client of their own send
 * through the registered one. The services of a signed-in student's screens come with their code
 * (`loadStudentServices`).
 */
export function configureDependencies(): void {
  registry.registerSingleton(HttpClientToken, httpClient);
  // Handed in rather than looked up by the client: the data sources below send through it.
  httpClient.useSession(() => registry.get(IAuthRepositoryToken));

  registry.registerLazySingleton(IGeneralDataSourceToken, () => new GeneralDataSource());
  registry.registerLazySingleton(ICompanyDataSourceToken, () => new CompanyDataSource());
  registry.registerLazySingleton(IAuthDataSourceToken, () => new AuthDataSource(registry.get(HttpClientToken)));

  registry.registerLazySingleton(
    IGeneralRepositoryToken,
    () => new GeneralRepository(registry.get(IGeneralDataSourceToken)),
  );
  registry.registerLazySingleton(
    ICompanyRepositoryToken,
    () => new CompanyRepository(registry.get(ICompanyDataSourceToken)),
  );
  registry.registerLazySingleton(
    IAuthRepositoryToken,
    () =>
      new AuthRepository(registry.get(IAuthDataSourceToken), {
        companyId: () => currentCompany.value?.id ?? AppConfig.companyIdd,
      }),
  );
}

/**
 * Registers the exams', the cart's and the profile's services, their code loaded on the first
 * call (a screen of a signed-in student loads it with its own); a failed load is tried again.
 */
export async function loadStudentServices(): Promise<void> {
  const { registerStudentServices } = await import('../data/student_services');
  registerStudentServices();
}
