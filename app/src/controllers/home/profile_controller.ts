/*
 * Holds the state behind a personal-details form: observable text fields, fixed option lists, and
 * one selected value per list. When the screen becomes ready, the controller requests the user's
 * info from a repository that is either passed in or taken from the registry. The request moves
 * the shared loading flag and, on success, redraws. A rejected request ends as a snack instead of
 * reaching the caller.
 */
import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { Token, registry } from '../../core/registry';
import { IUserRepositoryToken, type IUserRepository } from '../../data/student_services';
import { showAppError, showSnack, SNACK_BLACK, SNACK_GREEN } from '../../core/snack';

export const PROVINCES = ['تهران', 'اصفهان', 'خراسان رضوی', 'فارس'] as const;
export const CITIES = ['تهران', 'مشهد', 'اصفهان', 'شیراز'] as const;
export const MAJORS = ['مهندسی کامپیوتر', 'ریاضی', 'فیزیک', 'پزشکی'] as const;
export const SPECIALTIES = ['نرمافزار', 'سختافزار', 'هوش مصنوعی'] as const;
export const EDUCATION_LEVELS = ['ابتدایی', 'متوسطه', 'کارشناسی', 'کارشناسی ارشد'] as const;
export const GRADES = ['پایه اول', 'پایه دوم', 'پایه سوم', 'پایه چهارم'] as const;

export interface ProfileControllerDeps {
  /**
   * Narrowed to the one method used here, so a plain object with `getUserInfo` is enough to stand
   * in for the repository.
   */
  users?: Pick<IUserRepository, 'getUserInfo'>;
}

/** The personal-details form. It stores and sends nothing. */
export class ProfileController extends Controller {
  readonly isLoading = new Observable(false);

  // The form starts empty: sample values would look like the user's own data.
  readonly firstName = new Observable('');
  readonly familyName = new Observable('');
  readonly fatherName = new Observable('');
  readonly userName = new Observable('');
  readonly idNumber = new Observable('');
  readonly email = new Observable('');

  readonly provinces: readonly string[] = PROVINCES;
  readonly cities: readonly string[] = CITIES;
  readonly majors: readonly string[] = MAJORS;
  readonly specialties: readonly string[] = SPECIALTIES;
  readonly educationLevels: readonly string[] = EDUCATION_LEVELS;
  readonly grades: readonly string[] = GRADES;

  /**
   * Each starting selection must be an entry of its matching list. Five start on the first entry;
   * the level starts on the third of `EDUCATION_LEVELS`.
   */
  readonly selectedProvince = new Observable<string>('تهران');
  readonly selectedCity = new Observable<string>('تهران');
  readonly selectedMajor = new Observable<string>('مهندسی کامپیوتر');
  readonly selectedSpecialty = new Observable<string>('نرمافزار');
  readonly selectedLevel = new Observable<string>('کارشناسی');
  readonly selectedGrade = new Observable<string>('پایه اول');

  private readonly users: Pick<IUserRepository, 'getUserInfo'>;

  constructor(deps: ProfileControllerDeps = {}) {
    super();
    // The registry is consulted only when no repository was passed in, so a caller that supplies
    // one needs no registration.
    this.users = deps.users ?? registry.get(IUserRepositoryToken);
  }

  override onReady(): void {
    // The promise can be dropped because `getUserInfo` catches a rejected request itself.
    void this.getUserInfo();
  }

  /** Asks the service for the user's info; the answer fills nothing yet. */
  async getUserInfo(): Promise<void> {
    this.isLoading.value = true;
    try {
      await this.users.getUserInfo();
      // Cleared before `update()`, so the redraw already sees the finished state.
      this.isLoading.value = false;
      this.update();
    } catch (e) {
      showAppError(e);
    }
  }

  saveProfile(): void {
    showSnack('✅ موفقیت', 'اطلاعات با موفقیت ذخیره شد', { background: SNACK_GREEN, color: SNACK_BLACK });
  }
}

export const ProfileControllerToken = new Token<ProfileController>('ProfileController');
