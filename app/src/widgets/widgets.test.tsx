// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CompanyEntity } from '../data/model/company_entity';
import { currentCompany } from '../data/repo/company_repository';
import { ButtonPrimary as PresentationButtonPrimary } from '../presentation/ui/widgets/button_primary';
import { ButtonSecondary } from './Button/button_secondary';
import { TertiaryButton } from './Button/tertiary_button';
import { EmptyDataWidget } from './ui_elements/empty_data_widget';
import { toId } from '../common/json_reader';

// currentCompany lives in a module and outlasts a render, so it goes back to null here; a profile
// left by one test could otherwise change what the next one draws.
afterEach(() => {
  cleanup();
  currentCompany.value = null;
});

describe('shared buttons', () => {
  it('a disabled TertiaryButton draws grey and ignores taps; an enabled one acts', async () => {
    const user = userEvent.setup();
    const action = vi.fn();
    // Both buttons share one spy, so its count tells them apart: still 0 after the click on the
    // disabled one, then 1 after the enabled one.
    render(
      <>
        <TertiaryButton action={action} label="ثبت نام" width={120} disabled testId="off" />
        <TertiaryButton action={action} label="ورود" width={120} testId="on" />
      </>,
    );
    const disabled = screen.getByRole('button', { name: 'ثبت نام' });
    expect(disabled.getAttribute('aria-disabled')).toBe('true');
    expect(disabled.className).toContain('tz-disabled');
    await user.click(disabled);
    expect(action).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a muted ButtonSecondary is inert', async () => {
    const user = userEvent.setup();
    const action = vi.fn();
    render(<ButtonSecondary action={action} label="درخواست کد" disabled />);
    const button = screen.getByRole('button', { name: 'درخواست کد' });
    // The native disabled property is checked here, not aria-disabled as above; the cast is needed
    // because getByRole returns an HTMLElement, whose type lacks it.
    expect((button as HTMLButtonElement).disabled).toBe(true);
    await user.click(button);
    expect(action).not.toHaveBeenCalled();
  });

  it('the presentation ButtonPrimary draws its gradient only once a company profile is known', () => {
    render(<PresentationButtonPrimary action={() => {}} label="ذخیره تغییرات" />);
    // A function, so each check looks the button up afresh; closest climbs from the element
    // holding the text to the button that carries the class.
    const button = () => screen.getByText('ذخیره تغییرات').closest('button')!;
    expect(button().className).toContain('tz-unfilled');
    // act lets React finish the re-render this write sets off before the class is read again.
    act(() => {
      currentCompany.value = { id: toId(1001), themeName: 'blue' } as CompanyEntity;
    });
    expect(button().className).not.toContain('tz-unfilled');
  });
});

describe('EmptyDataWidget', () => {
  it('shows the message above a "تلاش مجدد" button that retries', async () => {
    const user = userEvent.setup();
    const retry = vi.fn();
    render(<EmptyDataWidget message="آزمونی یافت نشد" retry={retry} />);
    const message = screen.getByText('آزمونی یافت نشد');
    const button = screen.getByRole('button', { name: 'تلاش مجدد' });
    // The result is a bit mask: the FOLLOWING bit (4) is set when the button comes after the
    // message in the document, and masking gives 0 for the reverse order.
    expect(message.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await user.click(button);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
