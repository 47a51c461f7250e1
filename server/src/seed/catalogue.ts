// The demo tenants' catalogue: exams, questions, booklets and packages, in Persian.
// The booklet script renders the PDF fixtures from the same definitions.
import type { Figure } from '../drawings';

/**
 * Holds the demo content as plain constants: question pools per subject are assembled into exams,
 * exams into tenants, and TENANTS is the root a reader walks. Links between the parts are bare
 * numbers and keys (course ids, level indexes, passage keys, exam ids in packages) that no code
 * here checks, so both ends must change together. Pools are reused between exams through copy,
 * which drops explicit ids, and questionId then gives each question its final id from its exam and
 * place. The order of questions within a pool therefore matters, both for slices and for ids.
 */
export interface QuestionDef {
  /** Explicit id; otherwise the exam id followed by a three-digit position. */
  id?: string;
  /**
   * A value from COURSE; the tenant's courses list must contain the same id for the question to
   * have a title and parent.
   */
  course: number;
  /** Index into the exam's levels (default 0). */
  level?: number;
  /**
   * Set for text and booklet questions. Image questions leave it out and carry their wording in
   * card.lines.
   */
  text?: string;
  /**
   * Array order defines the option numbers used by correct: the first entry is option 1, not 0.
   */
  options?: (string | null)[];
  /** Image exams: the card drawn for the question. */
  card?: { lines: string[]; figure?: Figure; options: string[] };
  /** Correct option numbers, one digit each (13 = options 1 and 3). */
  correct: number;
  difficulty: 1 | 2 | 3;
  score?: number;
  /**
   * Time for this one question. The chemistry pool sets it on each question, and exam 902 replaces
   * those values with its own.
   */
  seconds?: number;
  /**
   * Set on the English questions, whose text runs left to right; the Persian and Arabic ones leave
   * it out.
   */
  ltr?: boolean;
  /** Key into the exam's passages. */
  passage?: string;
  /**
   * Worked solution as text, which may hold formulas between dollar signs or simple HTML tags.
   * Image questions use answerLines instead, one entry per line.
   */
  answer?: string;
  answerLines?: string[];
  itemCount?: number;
  isRemove?: boolean;
}

export interface DocumentDef {
  /**
   * In the data below 1 marks a question booklet and 2 the booklet of worked answers.
   */
  docType: 1 | 2;
  title: string;
  /**
   * Bare PDF name, built in the data as the exam id plus a booklet number or the word answers. The
   * PDFs are rendered from these definitions, so an edited booklet question needs its PDF rendered
   * again.
   */
  file: string;
  /**
   * First and last question are 1-based positions in the exam and both are included, so 1 to 10
   * followed by 11 to 20 covers twenty questions without a gap.
   */
  fromQuestion?: number;
  toQuestion?: number;
  /**
   * Start and end are counted in seconds. Neighbouring question booklets share a boundary: exam
   * 105 uses 0 to 1200 and 1200 to 2400, which together fill its 40 minutes (40 × 60 = 2400).
   * Change minutes and these together.
   */
  fromSecond: number;
  toSecond: number;
}

/**
 * One exam with its rules, time window and content. Fields without a question mark must be stated
 * for each exam; the optional ones are left out where an exam has nothing special to say.
 */
export interface ExamDef {
  /**
   * Must be unique across both tenants' lists, because question ids are built from it and packages
   * refer to it.
   */
  id: number;
  title: string;
  code: number;
  /** 1 image, 2 PDF booklets, 3 text */
  type: 1 | 2 | 3;
  /**
   * May be a fraction: 0.5 is 30 seconds. Exam 902 uses 0.2, which is 12 seconds and equals the
   * sum of its three question times, 3 + 4 + 5.
   */
  minutes: number;
  price: number;
  /**
   * When scoring applies this, a wrong answer takes away a third of the question's score. With
   * four questions of score 3, two right and one wrong earn 6 - 1 = 5 of 12, about 41.7 percent.
   */
  negative: boolean;
  /**
   * The other settings follow this choice in the data: 2 is used by the exams titled as floating,
   * 3 comes with seconds on each question and a maxStarts limit, and 4 comes with shuffle and
   * allowBack false.
   */
  runType: 1 | 2 | 3 | 4;
  kind?: number;
  questionType?: number;
  /**
   * Set for exam 107 alone, together with runType 2; the other exams of that run type leave it
   * out.
   */
  serverFloat?: boolean;
  shuffle?: boolean;
  allowBack?: boolean;
  /**
   * Appears with runType 3: 3 for the ordinary demo exam and 50 for test exam 902, so repeated
   * test runs do not use up the limit quickly.
   */
  maxStarts?: number;
  forSale?: boolean;
  /**
   * Exam 109 turns this off and supplies a link instead, which gives the demo one invitation-style
   * exam beside the listed ones.
   */
  listed?: boolean;
  link?: string;
  /** Days from the seeding moment. */
  startDays: number;
  /**
   * Also counted from the seeding moment, and may be negative. Exam 108 runs from -40 to -10, so
   * it has already closed when the data is seeded.
   */
  endDays: number;
  /**
   * The key opens once the student's own attempt is over (practice exams with long windows);
   * otherwise only once the window has closed for everyone (scheduled exams).
   */
  keyAfterAttempt?: boolean;
  /**
   * Exam 112 pairs the value 2 with transcriptDays 7, and its title announces a delayed
   * transcript.
   */
  transcriptType?: 1 | 2;
  transcriptDays?: number;
  showBest?: boolean;
  /**
   * Titles in index order. A question's level points into this array, so exam 105 with two titles
   * may use 0 and 1; reordering the titles moves questions to another level.
   */
  levels: string[];
  /**
   * The key is what a question's passage field names; id is the passage's own number. An exam that
   * includes a question with a passage must carry the same key here, and sliced pools need this
   * checked again.
   */
  passages?: Record<string, { id: number; text: string; card?: string[] }>;
  questions: QuestionDef[];
  /**
   * Present on the type 2 exams (105 and 903), whose question and answer booklets are PDF files.
   */
  documents?: DocumentDef[];
}

/**
 * Sells several exams under one price. That price is independent of the exams' own: package 203
 * costs 45000, while its exams 103, 107 and 105 cost 12000 + 15000 + 25000 = 52000 singly.
 */
export interface PackageDef {
  id: number;
  title: string;
  code: number;
  price: number;
  forSale: boolean;
  /**
   * Exam ids from the same tenant's exams. Stage exams 121 to 123 are not marked forSale
   * themselves and appear in package 201.
   */
  exams: number[];
}

/**
 * Everything one institute needs: its branding, host, course and grade lists, exams, packages and
 * one demo account. The two entries of TENANTS differ on purpose-relevant switches such as
 * self-registration and versionForce, so both settings have demo data.
 */
export interface TenantDef {
  id: number;
  title: string;
  appTitle: string;
  theme: string;
  brandColor: string;
  enableUserRegister: boolean;
  host: string;
  /**
   * Contact fields are null, not empty text, where a tenant gives none; the second tenant has
   * neither address nor mobile.
   */
  address: string | null;
  mobile: string | null;
  email: string | null;
  version: string;
  versionForce: boolean;
  banners: { title: string; subtitle: string; color: string }[];
  grades: string[];
  courses: { id: number; title: string; parent: string }[];
  exams: ExamDef[];
  packages: PackageDef[];
  demoUser: { userName: string; name: string; family: string; grade: number; code: number; credit: number };
}

/**
 * Fixed course ids shared by the question pools and the COURSES list. A new course needs an entry
 * in both, since the pools hold the number and COURSES holds its title and parent. The const
 * assertion keeps the values as literals and read-only for the type checker.
 */
export const COURSE = {
  math: 1,
  physics: 2,
  chemistry: 3,
  biology: 4,
  literature: 5,
  english: 6,
  arabic: 7,
  geometry: 8,
} as const;

/**
 * Five questions whose order other exams rely on: 110 and 901 take the first three, and 907 takes
 * the fourth and fifth. Inserting a question in the middle changes what those exams contain.
 * Backslashes are doubled because the formulas sit in ordinary string literals, so two in the
 * source become one in the text.
 */
const MATH: QuestionDef[] = [
  {
    course: COURSE.math,
    text: 'اگر $f(x) = x^2 - 3x + 2$ باشد، ریشه‌های معادله $f(x) = 0$ کدام‌اند؟',
    options: ['$x = 1$ و $x = 2$', '$x = -1$ و $x = -2$', '$x = 0$ و $x = 3$', '$x = 2$ و $x = 3$'],
    correct: 1,
    difficulty: 1,
    answer: 'با تجزیه داریم $x^2 - 3x + 2 = (x-1)(x-2)$، پس ریشه‌ها $1$ و $2$ هستند.',
  },
  {
    course: COURSE.math,
    text: 'حاصل $\\displaystyle\\lim_{x \\to 0} \\frac{\\sin 3x}{x}$ کدام است؟',
    options: ['$0$', '$1$', '$3$', '$\\infty$'],
    correct: 3,
    difficulty: 2,
    answer: 'از هم‌ارزی $\\sin 3x \\sim 3x$ نتیجه می‌شود که حد برابر $3$ است.',
  },
  {
    course: COURSE.math,
    text: 'مشتق تابع $y = e^{2x}\\cos x$ کدام است؟',
    options: ['$e^{2x}(2\\cos x - \\sin x)$', '$e^{2x}(\\cos x - 2\\sin x)$', '$2e^{2x}\\sin x$', '$-e^{2x}\\sin x$'],
    correct: 1,
    difficulty: 3,
    answer: "طبق قاعده ضرب: $y' = 2e^{2x}\\cos x - e^{2x}\\sin x$.",
  },
  {
    course: COURSE.math,
    text: 'مقدار $\\int_0^1 (3x^2 + 1)\\,dx$ برابر است با:',
    options: ['$1$', '$2$', '$3$', '$4$'],
    correct: 2,
    difficulty: 2,
    answer: '$\\left[x^3 + x\\right]_0^1 = 2$',
  },
  {
    course: COURSE.math,
    text: 'مجموع جملات دنباله هندسی نامتناهی $1 + \\frac{1}{2} + \\frac{1}{4} + \\cdots$ کدام است؟',
    options: ['$1$', '$\\frac{3}{2}$', '$2$', 'بی‌نهایت'],
    correct: 3,
    difficulty: 1,
    answer: 'مجموع برابر $\\frac{a}{1-q} = \\frac{1}{1 - \\frac{1}{2}} = 2$ است.',
  },
];

/**
 * The last question has two right options: key 13 is read digit by digit as options 1 and 3, so
 * choosing either counts as correct and choosing 2 or 4 as wrong. The stage exams take the first
 * three questions and so leave this one out.
 */
const PHYSICS: QuestionDef[] = [
  {
    course: COURSE.physics,
    text: 'جسمی به جرم $2\\,\\mathrm{kg}$ با شتاب $3\\,\\mathrm{m/s^2}$ حرکت می‌کند. نیروی خالص وارد بر آن چند نیوتون است؟',
    options: ['$1.5$', '$5$', '$6$', '$9$'],
    correct: 3,
    difficulty: 1,
    answer: 'طبق قانون دوم نیوتون $F = ma = 2 \\times 3 = 6\\,\\mathrm{N}$.',
  },
  {
    course: COURSE.physics,
    text: 'انرژی جنبشی جسمی به جرم $m$ و تندی $v$ از کدام رابطه به دست می‌آید؟',
    options: ['$mv$', '$\\frac{1}{2}mv^2$', '$mv^2$', '$\\frac{1}{2}m^2v$'],
    correct: 2,
    difficulty: 1,
    answer: 'انرژی جنبشی $K = \\frac{1}{2}mv^2$ است.',
  },
  {
    course: COURSE.physics,
    text: 'مقاومت‌های $R_1 = 4\\,\\Omega$ و $R_2 = 12\\,\\Omega$ به طور موازی بسته شده‌اند. مقاومت معادل چند اهم است؟',
    options: ['$3$', '$8$', '$16$', '$48$'],
    correct: 1,
    difficulty: 2,
    answer: '$\\frac{1}{R} = \\frac{1}{4} + \\frac{1}{12} = \\frac{1}{3}$ پس $R = 3\\,\\Omega$.',
  },
  {
    course: COURSE.physics,
    text: 'کدام گزینه‌ها یکای انرژی هستند؟',
    options: ['ژول', 'نیوتون', 'کیلووات‌ساعت', 'پاسکال'],
    correct: 13,
    difficulty: 2,
    answer: 'ژول و کیلووات‌ساعت هر دو یکای انرژی‌اند؛ نیوتون یکای نیرو و پاسکال یکای فشار است.',
  },
];

/**
 * Each question carries its own time because exam 106 is run question by question. The times add
 * up to 45 + 45 + 60 + 60 + 45 + 60 = 315 seconds, inside that exam's 6 minutes (360 seconds);
 * keep this in mind when adding a question.
 */
const CHEMISTRY: QuestionDef[] = [
  {
    course: COURSE.chemistry,
    text: 'عدد اتمی کربن کدام است؟',
    options: ['۴', '۶', '۸', '۱۲'],
    correct: 2,
    difficulty: 1,
    seconds: 45,
    answer: 'کربن شش پروتون دارد.',
  },
  {
    course: COURSE.chemistry,
    text: 'فرمول شیمیایی آب اکسیژنه کدام است؟',
    options: ['$\\mathrm{H_2O}$', '$\\mathrm{H_2O_2}$', '$\\mathrm{HO_2}$', '$\\mathrm{H_3O^+}$'],
    correct: 2,
    difficulty: 1,
    seconds: 45,
    answer: 'آب اکسیژنه همان هیدروژن پراکسید $\\mathrm{H_2O_2}$ است.',
  },
  {
    course: COURSE.chemistry,
    text: 'pH محلولی با $[\\mathrm{H^+}] = 10^{-3}\\,\\mathrm{mol/L}$ کدام است؟',
    options: ['$3$', '$-3$', '$11$', '$7$'],
    correct: 1,
    difficulty: 2,
    seconds: 60,
    answer: '$\\mathrm{pH} = -\\log[\\mathrm{H^+}] = 3$',
  },
  {
    course: COURSE.chemistry,
    text: 'در واکنش $\\mathrm{2H_2 + O_2 \\rightarrow 2H_2O}$ به ازای مصرف ۴ مول هیدروژن چند مول آب تولید می‌شود؟',
    options: ['۲', '۴', '۶', '۸'],
    correct: 2,
    difficulty: 2,
    seconds: 60,
    answer: 'نسبت مولی هیدروژن به آب یک به یک است.',
  },
  {
    course: COURSE.chemistry,
    text: 'کدام عنصر گاز نجیب است؟',
    options: ['نیتروژن', 'آرگون', 'کلر', 'اکسیژن'],
    correct: 2,
    difficulty: 1,
    seconds: 45,
    answer: 'آرگون در گروه ۱۸ جدول تناوبی است.',
  },
  {
    course: COURSE.chemistry,
    text: 'جرم مولی $\\mathrm{CO_2}$ چند گرم بر مول است؟ ($\\mathrm{C}=12$ و $\\mathrm{O}=16$)',
    options: ['۲۸', '۳۲', '۴۴', '۵۶'],
    correct: 3,
    difficulty: 3,
    seconds: 60,
    answer: '$12 + 2 \\times 16 = 44$',
  },
];

/**
 * None of these has a worked answer, so exam 107 also shows how an exam looks when only the right
 * option is known.
 */
const BIOLOGY: QuestionDef[] = [
  {
    course: COURSE.biology,
    text: 'واحد ساختاری و عملی حیات کدام است؟',
    options: ['بافت', 'یاخته', 'اندام', 'مولکول'],
    correct: 2,
    difficulty: 1,
  },
  {
    course: COURSE.biology,
    text: 'محل انجام تنفس یاخته‌ای هوازی کدام اندامک است؟',
    options: ['ریبوزوم', 'میتوکندری', 'گلژی', 'لیزوزوم'],
    correct: 2,
    difficulty: 2,
  },
  {
    course: COURSE.biology,
    text: 'کدام مولکول حامل اطلاعات وراثتی است؟',
    options: ['DNA', 'ATP', 'گلوکز', 'کلسترول'],
    correct: 1,
    difficulty: 1,
  },
  {
    course: COURSE.biology,
    text: 'در انسان بالغ، گلبول‌های قرمز در کجا ساخته می‌شوند؟',
    options: ['کبد', 'مغز استخوان', 'طحال', 'کلیه'],
    correct: 2,
    difficulty: 2,
  },
  {
    course: COURSE.biology,
    text: 'فتوسنتز در کدام بخش یاخته گیاهی انجام می‌شود؟',
    options: ['هسته', 'سبزدیسه (کلروپلاست)', 'واکوئول', 'دیواره یاخته'],
    correct: 2,
    difficulty: 3,
  },
];

/**
 * The same verses in two forms: text is HTML with a line break tag, while card holds one plain
 * string per line for drawing. Edit both together.
 */
const LITERATURE_PASSAGE = {
  id: 31,
  text: '<p>بنی آدم اعضای یکدیگرند / که در آفرینش ز یک گوهرند<br>چو عضوی به درد آورد روزگار / دگر عضوها را نماند قرار</p>',
  card: ['بنی آدم اعضای یکدیگرند / که در آفرینش ز یک گوهرند', 'چو عضوی به درد آورد روزگار / دگر عضوها را نماند قرار'],
};

/**
 * The first two questions need the poem passage, so exams 103 and 904, which use the whole pool,
 * both supply it. Exam 111 takes the third and fourth, which stand alone, and therefore has no
 * passages. The last two belong to the Arabic course, giving one exam two courses under a single
 * level.
 */
const LITERATURE: QuestionDef[] = [
  {
    course: COURSE.literature,
    passage: 'poem',
    text: 'این ابیات از کدام شاعر است؟',
    options: ['حافظ', 'سعدی', 'مولوی', 'فردوسی'],
    correct: 2,
    difficulty: 1,
    answer: 'این ابیات از گلستان سعدی است.',
  },
  {
    course: COURSE.literature,
    passage: 'poem',
    text: 'مفهوم اصلی ابیات بالا چیست؟',
    options: ['همدلی و همبستگی انسان‌ها', 'ستایش طبیعت', 'شکایت از روزگار', 'وصف میدان نبرد'],
    correct: 1,
    difficulty: 2,
    answer: 'شاعر انسان‌ها را اعضای یک پیکر می‌داند.',
  },
  {
    course: COURSE.literature,
    text: 'کدام واژه به معنای «شادمانی» است؟',
    options: ['اندوه', 'سرور', 'ملال', 'حسرت'],
    correct: 2,
    difficulty: 1,
  },
  {
    course: COURSE.literature,
    text: '«شاهنامه» سروده کیست؟',
    options: ['نظامی', 'عطار', 'فردوسی', 'رودکی'],
    correct: 3,
    difficulty: 1,
  },
  {
    course: COURSE.arabic,
    text: 'ترجمه صحیح «العلمُ نورٌ» کدام است؟',
    options: ['دانش روشنایی است', 'دانش قدرت است', 'نور دانش است', 'علم دشوار است'],
    correct: 1,
    difficulty: 1,
  },
  {
    course: COURSE.arabic,
    text: 'جمع مکسر کلمه «کتاب» کدام است؟',
    options: ['کاتبون', 'کُتُب', 'مکتوب', 'کتابات'],
    correct: 2,
    difficulty: 2,
  },
];

/**
 * Supplied under the key tehran by exams 102 and 906. It has no card form, unlike the poem.
 */
const ENGLISH_PASSAGE = {
  id: 21,
  text: '<p>Tehran is the capital of Iran. It lies at the foot of the Alborz mountains and is home to more than eight million people. The city is famous for its museums, parks and busy bazaars.</p>',
};

// Ids above 2^64, so every reader and writer along the way must keep them as text.
const LONG_ID = '7378697629483820646';

/**
 * Explicit ids made of LONG_ID plus two digits, 40 to 45. Parsed as JavaScript numbers all six
 * would round to the same value, so a single numeric conversion would merge the questions. Exam
 * 102 uses this pool directly and keeps the ids; exam 906 takes the three passage questions
 * through copy, which removes them, so no id occurs twice.
 */
const ENGLISH: QuestionDef[] = [
  {
    id: `${LONG_ID}40`,
    course: COURSE.english,
    ltr: true,
    text: 'Choose the correct word: She ___ to school every day.',
    options: ['go', 'goes', 'going', 'gone'],
    correct: 2,
    difficulty: 1,
    answer: 'Third person singular takes <b>goes</b>.',
  },
  {
    id: `${LONG_ID}41`,
    course: COURSE.english,
    ltr: true,
    text: 'The opposite of <b>ancient</b> is:',
    options: ['old', 'modern', 'huge', 'quiet'],
    correct: 2,
    difficulty: 1,
  },
  {
    id: `${LONG_ID}42`,
    course: COURSE.english,
    ltr: true,
    passage: 'tehran',
    text: 'According to the passage, Tehran is located near:',
    options: ['the sea', 'the Alborz mountains', 'a desert', 'a lake'],
    correct: 2,
    difficulty: 1,
  },
  {
    id: `${LONG_ID}43`,
    course: COURSE.english,
    ltr: true,
    passage: 'tehran',
    text: 'How many people live in Tehran?',
    options: ['less than one million', 'about two million', 'more than eight million', 'exactly five million'],
    correct: 3,
    difficulty: 2,
  },
  {
    id: `${LONG_ID}44`,
    course: COURSE.english,
    ltr: true,
    passage: 'tehran',
    text: 'The word <i>busy</i> in the passage is closest in meaning to:',
    options: ['crowded', 'empty', 'quiet', 'small'],
    correct: 1,
    difficulty: 2,
  },
  {
    id: `${LONG_ID}45`,
    course: COURSE.english,
    ltr: true,
    text: 'Which sentence is grammatically correct?',
    options: ["He don't like tea.", "He doesn't likes tea.", "He doesn't like tea.", 'He not like tea.'],
    correct: 3,
    difficulty: 3,
    answer: 'After <i>does not</i> the verb stays in its base form.',
  },
];

/**
 * Image questions: wording, figure and options all sit in card. The figure's numbers must agree
 * with the key, because the drawing shows them. The bars 12, 18, 9 and 15 add up to 54, and 54 / 4
 * = 13.5 is option 2; the triangle with sides 3 and 4 has hypotenuse 5, option 1.
 */
const GEOMETRY: QuestionDef[] = [
  {
    course: COURSE.geometry,
    card: {
      lines: ['در مثلث قائم‌الزاویه زیر، طول وتر چقدر است؟'],
      figure: { kind: 'triangle', a: 3, b: 4 },
      options: ['۵', '۶', '۷', '۱۲'],
    },
    correct: 1,
    difficulty: 1,
    answerLines: ['طبق قضیه فیثاغورس: ۳² + ۴² = ۲۵', 'پس طول وتر برابر ۵ است. گزینه ۱ درست است.'],
  },
  {
    course: COURSE.geometry,
    card: {
      lines: ['مساحت دایره‌ای به شعاع ۳ کدام است؟'],
      figure: { kind: 'circle', r: 3 },
      options: ['6π', '9π', '3π', '18π'],
    },
    correct: 2,
    difficulty: 1,
    answerLines: ['مساحت دایره πr² است؛ با r = 3 مساحت 9π می‌شود.'],
  },
  {
    course: COURSE.geometry,
    card: {
      lines: ['شیب خط رسم‌شده کدام است؟ (هر خانه یک واحد است)'],
      figure: { kind: 'line', slope: 2, intercept: 1 },
      options: ['۱', '۲', '۳', '-۲'],
    },
    correct: 2,
    difficulty: 2,
    answerLines: ['خط از نقطه‌های (0, 1) و (1, 3) می‌گذرد؛ شیب برابر ۲ است.'],
  },
  {
    course: COURSE.geometry,
    card: {
      lines: ['طول قطر مستطیل زیر کدام است؟'],
      figure: { kind: 'rect', w: 6, h: 8 },
      options: ['۱۰', '۱۴', '۱۲', '۴۸'],
    },
    correct: 1,
    difficulty: 2,
    answerLines: ['قطر برابر √(6² + 8²) = 10 است.'],
  },
  {
    course: COURSE.geometry,
    card: {
      lines: ['میانگین داده‌های نمودار زیر کدام است؟'],
      figure: { kind: 'bars', values: [12, 18, 9, 15], labels: ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه'] },
      options: ['۱۲', '۱۳٫۵', '۱۵', '۱۸'],
    },
    correct: 2,
    difficulty: 3,
    answerLines: ['مجموع داده‌ها ۵۴ و تعداد آن‌ها ۴ است؛ میانگین ۱۳٫۵ می‌شود.'],
  },
];

/** The questions of a booklet exam: their text lives only in the PDF booklets. */
const BOOKLET_MATH: QuestionDef[] = [
  {
    course: COURSE.math,
    text: 'حاصل 2³ + 3² کدام است؟',
    options: ['۱۵', '۱۷', '۱۸', '۱۳'],
    correct: 2,
    difficulty: 1,
    answer: '۸ + ۹ = ۱۷',
  },
  {
    course: COURSE.math,
    text: 'اگر 2x + 5 = 13 باشد، x کدام است؟',
    options: ['۲', '۳', '۴', '۹'],
    correct: 3,
    difficulty: 1,
    answer: '2x = 8 پس x = 4',
  },
  {
    course: COURSE.math,
    text: 'کوچک‌ترین مضرب مشترک ۶ و ۸ کدام است؟',
    options: ['۱۲', '۱۸', '۲۴', '۴۸'],
    correct: 3,
    difficulty: 1,
    answer: 'مضرب مشترک کوچک ۶ و ۸ برابر ۲۴ است.',
  },
  {
    course: COURSE.math,
    text: 'مقدار log₂ 32 کدام است؟',
    options: ['۴', '۵', '۶', '۱۶'],
    correct: 2,
    difficulty: 2,
    answer: '2⁵ = 32',
  },
  {
    course: COURSE.math,
    text: 'sin 30° برابر است با:',
    options: ['0', '1/2', '√2/2', '1'],
    correct: 2,
    difficulty: 1,
    answer: 'sin 30° = 1/2',
  },
  {
    course: COURSE.math,
    text: 'تعداد زیرمجموعه‌های یک مجموعه ۴ عضوی کدام است؟',
    options: ['۸', '۱۲', '۱۶', '۲۴'],
    correct: 3,
    difficulty: 2,
    answer: '2⁴ = 16',
  },
  {
    course: COURSE.math,
    text: 'جمله دهم دنباله حسابی 3, 7, 11, ... کدام است؟',
    options: ['۳۷', '۳۹', '۴۱', '۴۳'],
    correct: 2,
    difficulty: 2,
    answer: '3 + 9 × 4 = 39',
  },
  {
    course: COURSE.math,
    text: 'ریشه دوم عدد ۱۴۴ کدام است؟',
    options: ['۱۱', '۱۲', '۱۳', '۱۴'],
    correct: 2,
    difficulty: 1,
    answer: '12 × 12 = 144',
  },
  {
    course: COURSE.math,
    text: 'احتمال آمدن عدد زوج در پرتاب یک تاس سالم چقدر است؟',
    options: ['1/6', '1/3', '1/2', '2/3'],
    correct: 3,
    difficulty: 2,
    answer: 'سه حالت از شش حالت زوج است.',
  },
  {
    course: COURSE.math,
    text: 'اگر f(x) = 3x − 1 باشد، f(2) کدام است؟',
    options: ['۳', '۴', '۵', '۶'],
    correct: 3,
    difficulty: 3,
    answer: '3 × 2 − 1 = 5',
  },
];

/**
 * Ten questions that follow the ten of BOOKLET_MATH in exam 105, so they take positions 11 to 20,
 * the range stated by its second booklet. Exam 903 puts the first two after four mathematics
 * questions, at positions 5 and 6. Adding or removing a question in either pool means adjusting
 * those document ranges.
 */
const BOOKLET_PHYSICS: QuestionDef[] = [
  {
    course: COURSE.physics,
    text: 'یکای نیرو در دستگاه SI کدام است؟',
    options: ['ژول', 'نیوتون', 'وات', 'پاسکال'],
    correct: 2,
    difficulty: 1,
    answer: 'یکای نیرو نیوتون است.',
  },
  {
    course: COURSE.physics,
    text: 'تندی نور در خلأ تقریباً چند متر بر ثانیه است؟',
    options: ['3 × 10⁶', '3 × 10⁸', '3 × 10¹⁰', '340'],
    correct: 2,
    difficulty: 1,
    answer: 'c ≈ 3 × 10⁸ m/s',
  },
  {
    course: COURSE.physics,
    text: 'شتاب گرانش زمین تقریباً چند متر بر مجذور ثانیه است؟',
    options: ['۶٫۸', '۹٫۸', '۱۲', '۳۲'],
    correct: 2,
    difficulty: 1,
    answer: 'g ≈ 9.8 m/s²',
  },
  {
    course: COURSE.physics,
    text: 'جسمی در ۵ ثانیه ۲۰ متر جابه‌جا می‌شود. تندی متوسط آن چند متر بر ثانیه است؟',
    options: ['۲', '۴', '۵', '۱۰۰'],
    correct: 2,
    difficulty: 1,
    answer: '20 ÷ 5 = 4',
  },
  {
    course: COURSE.physics,
    text: 'توان یک لامپ ۶۰ واتی در ۱۰ ثانیه چند ژول انرژی مصرف می‌کند؟',
    options: ['۶', '۶۰', '۶۰۰', '۶۰۰۰'],
    correct: 3,
    difficulty: 2,
    answer: 'E = P × t = 600 J',
  },
  {
    course: COURSE.physics,
    text: 'طبق قانون اهم، اگر ولتاژ ۱۲ ولت و مقاومت ۴ اهم باشد جریان چند آمپر است؟',
    options: ['۳', '۴', '۸', '۴۸'],
    correct: 1,
    difficulty: 2,
    answer: 'I = V / R = 3 A',
  },
  {
    course: COURSE.physics,
    text: 'کدام کمیت برداری است؟',
    options: ['جرم', 'دما', 'سرعت', 'انرژی'],
    correct: 3,
    difficulty: 2,
    answer: 'سرعت اندازه و جهت دارد.',
  },
  {
    course: COURSE.physics,
    text: 'بسامد موجی با دوره ۰٫۲ ثانیه چند هرتز است؟',
    options: ['۰٫۲', '۲', '۵', '۲۰'],
    correct: 3,
    difficulty: 2,
    answer: 'f = 1 / T = 5 Hz',
  },
  {
    course: COURSE.physics,
    text: 'چگالی آب تقریباً چند کیلوگرم بر متر مکعب است؟',
    options: ['۱', '۱۰۰', '۱۰۰۰', '۱۰۰۰۰'],
    correct: 3,
    difficulty: 3,
    answer: 'ρ ≈ 1000 kg/m³',
  },
  {
    course: COURSE.physics,
    text: 'در سقوط آزاد بدون مقاومت هوا، شتاب جسم سنگین‌تر نسبت به جسم سبک‌تر:',
    options: ['بیشتر است', 'کمتر است', 'برابر است', 'صفر است'],
    correct: 3,
    difficulty: 3,
    answer: 'همه اجسام با شتاب g سقوط می‌کنند.',
  },
];

/**
 * Lets several exams share a pool. The result has new question objects, but the copy is shallow:
 * options, card and answerLines are still the same arrays and objects as in the pool, so changing
 * one in place would change it in each exam using it.
 */
const copy = (list: QuestionDef[], overrides: Partial<QuestionDef> = {}): QuestionDef[] =>
  list.map((q) => {
    // Without dropping the id, a reused question would keep the same explicit id in two exams.
    // Once it is gone, questionId derives one: the first question of exam 906 becomes 906001.
    const { id: _id, ...rest } = q;
    // Overrides are spread last and win over the pool's values. The same ones go to each question
    // in the list, which suits a level but not an id; exam 902 needs a different time per question
    // and so maps again over the copy.
    return { ...rest, ...overrides };
  });

/**
 * The first tenant's exams, with ids from 901 kept for browser tests. The three stage exams are
 * generated: n = 1 gives id 121 and a window from -50 to -48, n = 2 gives -30 to -28 and n = 3
 * gives -10 to -8, so all three are over at seeding. Exam 101 leaves keyAfterAttempt out and stays
 * open for a year, so its key remains closed that long, whereas the key of exam 108 is already
 * open. Questions in the stage exams carry level 0 or 1 to match their two titles.
 */
const RAHVAND_EXAMS: ExamDef[] = [
  {
    id: 101,
    title: 'آزمون جامع ریاضی و فیزیک',
    code: 1101,
    type: 3,
    minutes: 60,
    price: 0,
    negative: true,
    runType: 1,
    forSale: true,
    startDays: -3,
    endDays: 365,
    levels: ['اختصاصی'],
    questions: [...MATH, ...PHYSICS],
  },
  {
    id: 102,
    title: 'آزمون زبان انگلیسی (شناور)',
    code: 1102,
    type: 3,
    minutes: 30,
    price: 0,
    negative: false,
    runType: 2,
    forSale: true,
    startDays: -3,
    endDays: 365,
    keyAfterAttempt: true,
    levels: ['زبان خارجی'],
    passages: { tehran: ENGLISH_PASSAGE },
    questions: ENGLISH,
  },
  {
    id: 103,
    title: 'آزمون ادبیات و عربی',
    code: 1103,
    type: 3,
    minutes: 20,
    price: 12000,
    negative: true,
    runType: 4,
    shuffle: true,
    allowBack: false,
    forSale: true,
    startDays: -2,
    endDays: 365,
    keyAfterAttempt: true,
    levels: ['دروس عمومی'],
    passages: { poem: LITERATURE_PASSAGE },
    questions: LITERATURE,
  },
  {
    id: 104,
    title: 'آزمون تصویری هندسه',
    code: 1104,
    type: 1,
    minutes: 20,
    price: 0,
    negative: false,
    runType: 1,
    forSale: true,
    startDays: -5,
    endDays: 365,
    keyAfterAttempt: true,
    levels: ['هندسه'],
    questions: GEOMETRY,
  },
  {
    id: 105,
    title: 'آزمون دفترچه‌ای کنکور آزمایشی',
    code: 1105,
    type: 2,
    minutes: 40,
    price: 25000,
    negative: true,
    runType: 1,
    forSale: true,
    startDays: -5,
    endDays: 365,
    keyAfterAttempt: true,
    levels: ['ریاضی', 'فیزیک'],
    questions: [...copy(BOOKLET_MATH, { level: 0 }), ...copy(BOOKLET_PHYSICS, { level: 1 })],
    documents: [
      {
        docType: 1,
        title: 'دفترچه اول: ریاضی (سوال ۱ تا ۱۰)',
        file: 'booklet-105-1.pdf',
        fromQuestion: 1,
        toQuestion: 10,
        fromSecond: 0,
        toSecond: 1200,
      },
      {
        docType: 1,
        title: 'دفترچه دوم: فیزیک (سوال ۱۱ تا ۲۰)',
        file: 'booklet-105-2.pdf',
        fromQuestion: 11,
        toQuestion: 20,
        fromSecond: 1200,
        toSecond: 2400,
      },
      {
        docType: 2,
        title: 'پاسخنامه تشریحی',
        file: 'booklet-105-answers.pdf',
        fromQuestion: 1,
        toQuestion: 20,
        fromSecond: 0,
        toSecond: 2400,
      },
    ],
  },
  {
    id: 106,
    title: 'آزمون سوال‌محور شیمی',
    code: 1106,
    type: 3,
    minutes: 6,
    price: 0,
    negative: false,
    runType: 3,
    shuffle: true,
    maxStarts: 3,
    forSale: true,
    startDays: -1,
    endDays: 365,
    keyAfterAttempt: true,
    levels: ['شیمی'],
    questions: CHEMISTRY,
  },
  {
    id: 107,
    title: 'آزمون زیست‌شناسی (شناور سمت سرور)',
    code: 1107,
    type: 3,
    minutes: 25,
    price: 15000,
    negative: false,
    runType: 2,
    serverFloat: true,
    forSale: true,
    startDays: -1,
    endDays: 365,
    keyAfterAttempt: true,
    levels: ['زیست‌شناسی'],
    questions: BIOLOGY,
  },
  {
    id: 108,
    title: 'آزمون پایان ترم ریاضی (پایان یافته)',
    code: 1108,
    type: 3,
    minutes: 30,
    price: 0,
    negative: true,
    runType: 1,
    forSale: true,
    startDays: -40,
    endDays: -10,
    levels: ['ریاضی'],
    questions: copy(MATH),
  },
  {
    id: 109,
    title: 'آزمون ویژه دعوت‌شدگان',
    code: 1109,
    type: 3,
    minutes: 15,
    price: 0,
    negative: false,
    runType: 1,
    listed: false,
    link: 'rahvand-vip-109',
    startDays: -1,
    endDays: 365,
    levels: ['فیزیک'],
    questions: copy(PHYSICS),
  },
  {
    id: 110,
    title: 'آزمون حضوری جامع',
    code: 1110,
    type: 3,
    minutes: 90,
    price: 0,
    negative: true,
    runType: 1,
    kind: 3,
    startDays: -1,
    endDays: 60,
    levels: ['جامع'],
    questions: copy(MATH.slice(0, 3)),
  },
  {
    id: 111,
    title: 'آزمون تشریحی ادبیات',
    code: 1111,
    type: 3,
    minutes: 45,
    price: 0,
    negative: false,
    runType: 1,
    questionType: 2,
    startDays: -1,
    endDays: 60,
    levels: ['ادبیات'],
    questions: copy(LITERATURE.slice(2, 4)),
  },
  {
    id: 112,
    title: 'آزمون هفتگی فیزیک (کارنامه با تاخیر)',
    code: 1112,
    type: 3,
    minutes: 10,
    price: 0,
    negative: false,
    runType: 1,
    transcriptType: 2,
    transcriptDays: 7,
    forSale: true,
    startDays: -1,
    endDays: 30,
    levels: ['فیزیک'],
    questions: copy(PHYSICS),
  },
  ...[1, 2, 3].map((n): ExamDef => ({
    id: 120 + n,
    title: `آزمون مرحله‌ای شماره ${n}`,
    code: 1120 + n,
    type: 3,
    minutes: 45,
    price: 0,
    negative: true,
    runType: 1,
    startDays: -70 + n * 20,
    endDays: -68 + n * 20,
    levels: ['ریاضیات', 'علوم تجربی'],
    questions: [
      ...copy(MATH, { level: 0 }),
      ...copy(PHYSICS.slice(0, 3), { level: 1 }),
      ...copy(CHEMISTRY.slice(0, 3), { level: 1 }),
    ],
  })),
  // Exams for browser tests: short clocks, so a test can watch them run out.
  {
    id: 901,
    title: 'آزمایشی ساعت کوتاه',
    code: 9901,
    type: 3,
    minutes: 0.5,
    price: 0,
    negative: true,
    runType: 1,
    startDays: -1,
    endDays: 3650,
    keyAfterAttempt: true,
    levels: ['آزمایشی'],
    questions: copy(MATH.slice(0, 3)),
  },
  {
    id: 902,
    title: 'آزمایشی زمان هر سوال',
    code: 9902,
    type: 3,
    minutes: 0.2,
    price: 0,
    negative: false,
    runType: 3,
    maxStarts: 50,
    startDays: -1,
    endDays: 3650,
    keyAfterAttempt: true,
    levels: ['آزمایشی'],
    questions: copy(CHEMISTRY.slice(0, 3)).map((q, i) => ({ ...q, seconds: 3 + i })),
  },
  {
    id: 903,
    title: 'آزمایشی دفترچه کوتاه',
    code: 9903,
    type: 2,
    minutes: 0.5,
    price: 0,
    negative: false,
    runType: 1,
    startDays: -1,
    endDays: 3650,
    keyAfterAttempt: true,
    levels: ['آزمایشی'],
    questions: [...copy(BOOKLET_MATH.slice(0, 4)), ...copy(BOOKLET_PHYSICS.slice(0, 2))],
    documents: [
      {
        docType: 1,
        title: 'دفترچه ۱ (سوال ۱ و ۲)',
        file: 'booklet-903-1.pdf',
        fromQuestion: 1,
        toQuestion: 2,
        fromSecond: 0,
        toSecond: 10,
      },
      {
        docType: 1,
        title: 'دفترچه ۲ (سوال ۳ و ۴)',
        file: 'booklet-903-2.pdf',
        fromQuestion: 3,
        toQuestion: 4,
        fromSecond: 10,
        toSecond: 20,
      },
      {
        docType: 1,
        title: 'دفترچه ۳ (سوال ۵ و ۶)',
        file: 'booklet-903-3.pdf',
        fromQuestion: 5,
        toQuestion: 6,
        fromSecond: 20,
        toSecond: 30,
      },
      {
        docType: 2,
        title: 'پاسخنامه دفترچه کوتاه',
        file: 'booklet-903-answers.pdf',
        fromQuestion: 1,
        toQuestion: 6,
        fromSecond: 0,
        toSecond: 30,
      },
    ],
  },
  {
    id: 904,
    title: 'آزمایشی ترتیب تصادفی',
    code: 9904,
    type: 3,
    minutes: 0.75,
    price: 0,
    negative: false,
    runType: 4,
    shuffle: true,
    allowBack: false,
    startDays: -1,
    endDays: 3650,
    keyAfterAttempt: true,
    levels: ['آزمایشی'],
    passages: { poem: LITERATURE_PASSAGE },
    questions: copy(LITERATURE),
  },
  {
    id: 905,
    title: 'آزمایشی تصویری',
    code: 9905,
    type: 1,
    minutes: 0.5,
    price: 0,
    negative: false,
    runType: 1,
    startDays: -1,
    endDays: 3650,
    keyAfterAttempt: true,
    levels: ['آزمایشی'],
    questions: copy(GEOMETRY.slice(0, 2)),
  },
  {
    id: 906,
    title: 'آزمایشی شناور',
    code: 9906,
    type: 3,
    minutes: 0.75,
    price: 0,
    negative: false,
    runType: 2,
    startDays: -1,
    endDays: 3650,
    keyAfterAttempt: true,
    levels: ['آزمایشی'],
    passages: { tehran: ENGLISH_PASSAGE },
    questions: copy(ENGLISH.slice(2, 5)),
  },
  {
    id: 907,
    title: 'آزمایشی خرید',
    code: 9907,
    type: 3,
    minutes: 0.5,
    price: 12000,
    negative: false,
    runType: 1,
    forSale: true,
    startDays: -1,
    endDays: 3650,
    keyAfterAttempt: true,
    levels: ['آزمایشی'],
    questions: copy(MATH.slice(3, 5)),
  },
];

/**
 * The second tenant's exams reuse the mathematics and geometry pools. Their own id range keeps
 * derived question ids apart from the first tenant's: the first question here is 1201001, against
 * 101001 for exam 101.
 */
const SEPEHR_EXAMS: ExamDef[] = [
  {
    id: 1201,
    title: 'آزمون ورودی سپهر',
    code: 2201,
    type: 3,
    minutes: 20,
    price: 0,
    negative: false,
    runType: 1,
    forSale: true,
    startDays: -2,
    endDays: 365,
    levels: ['ریاضی'],
    questions: copy(MATH),
  },
  {
    id: 1202,
    title: 'آزمون هندسه سپهر',
    code: 2202,
    type: 1,
    minutes: 15,
    price: 8000,
    negative: false,
    runType: 1,
    forSale: true,
    startDays: -2,
    endDays: 365,
    levels: ['هندسه'],
    questions: copy(GEOMETRY),
  },
];

/**
 * Titles and parent groups for the COURSE ids. Both tenants point to this same array, so a change
 * shows up in both, even though the second tenant's exams use just mathematics and geometry.
 */
const COURSES = [
  { id: COURSE.math, title: 'ریاضی', parent: 'ریاضیات' },
  { id: COURSE.physics, title: 'فیزیک', parent: 'علوم پایه' },
  { id: COURSE.chemistry, title: 'شیمی', parent: 'علوم پایه' },
  { id: COURSE.biology, title: 'زیست‌شناسی', parent: 'علوم پایه' },
  { id: COURSE.literature, title: 'ادبیات فارسی', parent: 'دروس عمومی' },
  { id: COURSE.english, title: 'زبان انگلیسی', parent: 'دروس عمومی' },
  { id: COURSE.arabic, title: 'عربی', parent: 'دروس عمومی' },
  { id: COURSE.geometry, title: 'هندسه', parent: 'ریاضیات' },
];

/**
 * The root of the demo data. The first tenant covers most features, with registration, packages
 * and priced exams; the second is the sparse case, with no packages, missing contact fields,
 * registration off and a zero credit. Ids in packages must exist in the exams of the same entry.
 */
export const TENANTS: TenantDef[] = [
  {
    id: 1001,
    title: 'موسسه آموزشی رهوند',
    appTitle: 'آزمون آنلاین رهوند',
    theme: 'deep-purple',
    brandColor: '#6B00B3',
    enableUserRegister: true,
    host: 'rahvand.tesora.local',
    address: 'تهران، خیابان انقلاب، پلاک ۱۲',
    mobile: '021-66000000',
    email: 'info@rahvand.example',
    version: '1.0.0',
    versionForce: false,
    banners: [
      { title: 'آزمون‌های آزمایشی کنکور', subtitle: 'هر هفته یک آزمون جامع با کارنامه کامل', color: '#6B00B3' },
      { title: 'بسته رایگان تابستانه', subtitle: 'همین امروز ثبت نام کنید', color: '#0D7C66' },
      { title: 'کد تخفیف TESORA10', subtitle: 'ده درصد تخفیف روی همه آزمون‌ها', color: '#FF6600' },
    ],
    grades: ['پایه دهم', 'پایه یازدهم', 'پایه دوازدهم', 'فارغ‌التحصیل'],
    courses: COURSES,
    exams: RAHVAND_EXAMS,
    packages: [
      {
        id: 201,
        title: 'طرح آزمون‌های مرحله‌ای',
        code: 3201,
        price: 30000,
        forSale: false,
        exams: [121, 122, 123, 101],
      },
      { id: 202, title: 'بسته رایگان تابستانه', code: 3202, price: 0, forSale: true, exams: [101, 102, 106] },
      { id: 203, title: 'بسته ویژه کنکور', code: 3203, price: 45000, forSale: true, exams: [103, 107, 105] },
    ],
    demoUser: { userName: '09120000001', name: 'سارا', family: 'محمدی', grade: 3, code: 100001, credit: 5000 },
  },
  {
    id: 1002,
    title: 'آموزشگاه سپهر',
    appTitle: 'سامانه آزمون سپهر',
    theme: 'teal',
    brandColor: '#0D7C66',
    enableUserRegister: false,
    host: 'sepehr.tesora.local',
    address: null,
    mobile: null,
    email: 'contact@sepehr.example',
    version: '1.2.0',
    versionForce: true,
    banners: [{ title: 'آموزشگاه سپهر', subtitle: 'آزمون‌های ورودی ترم جدید', color: '#0D7C66' }],
    grades: ['پایه هفتم', 'پایه هشتم', 'پایه نهم'],
    courses: COURSES,
    exams: SEPEHR_EXAMS,
    packages: [],
    demoUser: { userName: '09350000001', name: 'علی', family: 'رضایی', grade: 2, code: 200001, credit: 0 },
  },
];

export const DEMO_PASSWORD_DEFAULT = 'tesora-demo';
/**
 * The same code is written out as plain text in a banner of the first tenant, which promises ten
 * percent off. The banner does not read this constant, so a new code has to be changed in both
 * places.
 */
export const DEMO_VOUCHER = 'TESORA10';

/** Ids of every question of an exam, in order, as the seed assigns them. */
export function questionId(exam: ExamDef, index: number): string {
  // The index is 0-based while the position in the id starts at 1: index 0 of exam 101 gives
  // 101001 and index 9 gives 101010. An explicit id wins, as in exam 102. An index past the end
  // throws, since there is no question to read. Padding to three digits keeps ids apart up to 999
  // questions; beyond that exam 1 at position 1001 and exam 11 at position 1 would both give
  // 11001. Inserting a question shifts the derived ids after it.
  return exam.questions[index].id ?? `${exam.id}${String(index + 1).padStart(3, '0')}`;
}
