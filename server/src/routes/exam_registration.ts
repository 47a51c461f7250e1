// Registering in a free exam or a free package (paid ones go through the cart).
import {
  ITEM_EXAM,
  ITEM_PACKAGE,
  examOffered,
  examOwnership,
  findExam,
  findPackage,
  isExpired,
  packageExpired,
  packageOwnership,
  register,
} from '../catalog';
import { Answer, requireUser, type ApiRequest, type ApiRoute } from '../context';
import { refusal } from '../envelope';

/**
 * The order of the checks decides which message the student reads: a paid exam that has also
 * expired is answered with the cart message, not the expiry one. Nothing is written until all four
 * have passed.
 */
async function registerFreeExam(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const examId = req.body.id('examId');
  req.body.done();
  const exam = await findExam(s, user, examId);
  if (exam.price > 0) throw refusal('این آزمون رایگان نیست؛ لطفا آن را به سبد خرید اضافه کنید');
  // Tested ahead of examOffered so that a late student is told that registration time is over,
  // rather than getting the general refusal below.
  if (isExpired(s, exam)) throw refusal('زمان ثبت نام در این آزمون به پایان رسیده است');
  if (!examOffered(exam)) throw refusal('ثبت نام در این آزمون امکان پذیر نیست');
  if ((await examOwnership(s, user.id, exam.id)).isRegister) throw refusal('شما قبلا در این آزمون ثبت نام کرده اید');
  await register(s, user.id, ITEM_EXAM, exam.id, false);
  return new Answer(null, ['ثبت نام شما در آزمون با موفقیت انجام شد']);
}

async function registerFreePackage(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const packageId = req.body.id('packageId');
  req.body.done();
  const p = await findPackage(s, user, packageId);
  if (p.price > 0) throw refusal('این بسته رایگان نیست؛ لطفا آن را به سبد خرید اضافه کنید');
  // Not being for sale and being expired share one message here, unlike for exams. The for_sale
  // test comes first, so packageExpired runs only for a package on sale.
  if (p.for_sale !== 1 || (await packageExpired(s, p.id))) throw refusal('ثبت نام در این بسته امکان پذیر نیست');
  // Looks at ownership of the package itself, the same kind of item that register records below
  // under ITEM_PACKAGE.
  if ((await packageOwnership(s, user.id, p.id)).isRegister) throw refusal('شما قبلا در این بسته ثبت نام کرده اید');
  await register(s, user.id, ITEM_PACKAGE, p.id, false);
  return new Answer(null, ['ثبت نام شما در بسته آزمون با موفقیت انجام شد']);
}

export const examRegistrationRoutes: ApiRoute[] = [
  { path: 'exam/registerFreeExam', auth: true, handler: registerFreeExam },
  { path: 'exam/RegisterFreePackage', auth: true, handler: registerFreePackage },
];
