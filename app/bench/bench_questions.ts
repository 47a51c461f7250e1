/** Text questions like the service's: Persian prose, a formula or two, four TeX options. */
export type BenchQuestion = { text: string; options: string[] };

export function benchQuestion(n: number): BenchQuestion {
  const a = n + 2;
  const b = 2 * n + 3;
  return {
    text:
      `<p>اگر $f(x) = x^{${a}} + ${b}x$ باشد، حاصل عبارت زیر کدام است؟</p>` +
      `<p>$$\\int_0^{${a}} \\frac{f(x)}{\\sqrt{x^2+${b}}}\\,dx$$</p>`,
    options: [
      `$\\frac{${a}}{${b}}\\sqrt{${a + b}}$`,
      `$${a}\\pi + \\log_{2} ${b}$`,
      `$\\left(\\frac{${b}}{${a}}\\right)^{2}$ و بیشتر`,
      `$\\sum_{k=1}^{${a}} k^{${b}}$`,
    ],
  };
}
