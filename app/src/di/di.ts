/*
 * Wires the app in three layers: the shared HTTP client, the data sources, and the repositories
 * built on them. A repository lookup runs its factory, which looks up the matching data source,
 * which may in turn look up the client. The client reaches back to the auth repository through the
 * session callback; that cycle resolves because the callback is a closure, and the auth repository
 * is registered only at the end of the function.
 */
import { HttpClientToken, httpClient } from '../common/http_client';
import { registry } from '../core/registry';
import { AuthRepository, IAuthRepositoryToken } from '../data/repo/auth_repository';
import { CartRepository, ICartRepositoryToken } from '../data/repo/cart_repository';
import { CompanyRepository, ICompanyRepositoryToken, currentCompany } from '../data/repo/company_repository';
import { ExamRepository, IExamRepositoryToken } from '../data/repo/exam_repository';
import { GeneralRepository, IGeneralRepositoryToken } from '../data/repo/general_repository';
import { IUserRepositoryToken, UserRepository } from '../data/repo/user_repository';
import { AuthDataSource, IAuthDataSourceToken } from '../data/source/auth_data_source';
import { CartDataSource, ICartDataSourceToken } from '../data/source/cart_data_source';
import { CompanyDataSource, ICompanyDataSourceToken } from '../data/source/company_data_source';
import { ExamDataSource, IExamDataSourceToken } from '../data/source/exam_data_source';
import { GeneralDataSource, IGeneralDataSourceToken } from '../data/source/general_data_source';
import { IUserDataSourceToken, UserDataSource } from '../data/source/user_data_source';
import { AppConfig } from '../flavor_config';

/**
 * Fills the registry with the process-wide services. Data sources and repositories are created on
 * first lookup; data sources without a client of their own send through the registered one.
 */
export function configureDependencies(): void {
  registry.registerSingleton(HttpClientToken, httpClient);
  // Handed in rather than looked up by the client: the data sources below send through it.
  httpClient.useSession(() => registry.get(IAuthRepositoryToken));

  // The factories look up their dependencies when they run, not here, so the order of these lazy
  // registrations doesn't matter.
  registry.registerLazySingleton(IExamDataSourceToken, () => new ExamDataSource());
  registry.registerLazySingleton(ICartDataSourceToken, () => new CartDataSource(registry.get(HttpClientToken)));
  // The client is looked up once, when the data source is built, and kept in a readonly field;
  // replacing the registered client later doesn't reach a source already built.
  registry.registerLazySingleton(IUserDataSourceToken, () => new UserDataSource(registry.get(HttpClientToken)));
  registry.registerLazySingleton(IGeneralDataSourceToken, () => new GeneralDataSource());
  registry.registerLazySingleton(ICompanyDataSourceToken, () => new CompanyDataSource());
  registry.registerLazySingleton(IAuthDataSourceToken, () => new AuthDataSource(registry.get(HttpClientToken)));

  registry.registerLazySingleton(IUserRepositoryToken, () => new UserRepository(registry.get(IUserDataSourceToken)));
  registry.registerLazySingleton(IExamRepositoryToken, () => new ExamRepository(registry.get(IExamDataSourceToken)));
  registry.registerLazySingleton(
    IGeneralRepositoryToken,
    () => new GeneralRepository(registry.get(IGeneralDataSourceToken)),
  );
  registry.registerLazySingleton(
    ICompanyRepositoryToken,
    () => new CompanyRepository(registry.get(ICompanyDataSourceToken)),
  );
  registry.registerLazySingleton(ICartRepositoryToken, () => new CartRepository(registry.get(ICartDataSourceToken)));
  registry.registerLazySingleton(
    IAuthRepositoryToken,
    () =>
      new AuthRepository(registry.get(IAuthDataSourceToken), {
        // A function rather than a value, so each call sees the company current at that moment.
        // Without one it falls back to the flavour's id, e.g. 1001 for `Flavor.rahvand`, or 1 for
        // a flavour without a row.
        companyId: () => currentCompany.value?.id ?? AppConfig.companyIdd,
      }),
  );
}
