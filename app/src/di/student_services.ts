/*
 * Adds the exam, cart and user services to the shared registry, each as a lazy singleton built
 * from a token lookup. A repository's first lookup creates its data source too. The cart and user
 * sources also need the HTTP client, which `configureDependencies` registers, so that must have
 * run before either is looked up.
 */
import { HttpClientToken } from '../common/http_client';
import { type Token, registry } from '../core/registry';
import { CartRepository, ICartRepositoryToken } from '../data/repo/cart_repository';
import { ExamRepository, IExamRepositoryToken } from '../data/repo/exam_repository';
import { IUserRepositoryToken, UserRepository } from '../data/repo/user_repository';
import { CartDataSource, ICartDataSourceToken } from '../data/source/cart_data_source';
import { ExamDataSource, IExamDataSourceToken } from '../data/source/exam_data_source';
import { IUserDataSourceToken, UserDataSource } from '../data/source/user_data_source';

/** The services only a signed-in student's screens use; what a test or an earlier call registered stays. */
export function registerStudentServices(): void {
  // Skipping a token that is already registered makes repeated calls harmless: instances in use
  // are not replaced.
  const lazy = <T>(token: Token<T>, make: () => T) => {
    if (!registry.isRegistered(token)) registry.registerLazySingleton(token, make);
  };
  lazy(IExamDataSourceToken, () => new ExamDataSource());
  lazy(ICartDataSourceToken, () => new CartDataSource(registry.get(HttpClientToken)));
  lazy(IUserDataSourceToken, () => new UserDataSource(registry.get(HttpClientToken)));
  // The factories run on lookup, not here, so the order of these lines does not matter.
  lazy(IUserRepositoryToken, () => new UserRepository(registry.get(IUserDataSourceToken)));
  lazy(IExamRepositoryToken, () => new ExamRepository(registry.get(IExamDataSourceToken)));
  lazy(ICartRepositoryToken, () => new CartRepository(registry.get(ICartDataSourceToken)));
}
