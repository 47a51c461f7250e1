// The services only a signed-in student's screens use, with their contracts. Outside the data layer
// they are imported from here: the bundler then puts them in one file that comes with a student's
// screen, instead of one small file each after the toolkit.
import { HttpClientToken } from '../common/http_client';
import { type Token, registry } from '../core/registry';
import { CartRepository, ICartRepositoryToken } from './repo/cart_repository';
import { ExamRepository, IExamRepositoryToken } from './repo/exam_repository';
import { IUserRepositoryToken, UserRepository } from './repo/user_repository';
import { CartDataSource, ICartDataSourceToken } from './source/cart_data_source';
import { ExamDataSource, IExamDataSourceToken } from './source/exam_data_source';
import { IUserDataSourceToken, UserDataSource } from './source/user_data_source';

export * from './repo/exam_repository';
export * from './repo/cart_repository';
export * from './repo/user_repository';
export * from './source/cart_data_source';
export * from './source/exam_data_source';
export * from './source/user_data_source';

/** Registers the student services; what a test or an earlier call registered stays. */
export function registerStudentServices(): void {
  const lazy = <T>(token: Token<T>, make: () => T) => {
    if (!registry.isRegistered(token)) registry.registerLazySingleton(token, make);
  };
  lazy(IExamDataSourceToken, () => new ExamDataSource());
  lazy(ICartDataSourceToken, () => new CartDataSource(registry.get(HttpClientToken)));
  lazy(IUserDataSourceToken, () => new UserDataSource(registry.get(HttpClientToken)));
  lazy(IUserRepositoryToken, () => new UserRepository(registry.get(IUserDataSourceToken)));
  lazy(IExamRepositoryToken, () => new ExamRepository(registry.get(IExamDataSourceToken)));
  lazy(ICartRepositoryToken, () => new CartRepository(registry.get(ICartDataSourceToken)));
}
