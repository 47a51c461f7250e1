import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CompanyEntity } from '../data/model/company_entity';
import { currentCompany } from '../data/repo/company_repository';
import { ButtonPrimary as PresentationButtonPrimary } from '../presentation/ui/widgets/button_primary';
import { ButtonSecondary } from './Button/button_secondary';
import { TertiaryButton } from './Button/tertiary_button';
import { EmptyDataWidget } from './ui_elements/empty_data_widget';

afterEach(() => {
  currentCompany.value = null;
});

describe('shared buttons', () => {
  it('a disabled TertiaryButton draws grey and has no tap action', () => {
    const action = vi.fn();
    const disabled = TertiaryButton({ action, label: 'ثبت نام', width: 120, disabled: true });
    const enabled = TertiaryButton({ action, label: 'ثبت نام', width: 120 });
    expect(disabled.props.onClick).toBeUndefined();
    expect(disabled.props.className).toContain('tz-disabled');
    enabled.props.onClick();
    expect(action).toHaveBeenCalledTimes(1);
    expect(renderToStaticMarkup(disabled)).toContain('aria-disabled="true"');
  });

  it('a muted ButtonSecondary is inert', () => {
    const action = vi.fn();
    const muted = ButtonSecondary({ action, label: 'درخواست کد', disabled: true });
    expect(muted.props.disabled).toBe(true);
    expect(muted.props.onClick).toBeUndefined();
  });

  it('the presentation ButtonPrimary draws its gradient only once a company profile is known', () => {
    const markup = () => renderToStaticMarkup(<PresentationButtonPrimary action={() => {}} label="ذخیره تغییرات" />);
    expect(markup()).toContain('tz-unfilled');
    currentCompany.value = { id: 1001, themeName: 'blue' } as CompanyEntity;
    expect(markup()).not.toContain('tz-unfilled');
  });
});

describe('EmptyDataWidget', () => {
  it('shows the message above a "تلاش مجدد" button', () => {
    const markup = renderToStaticMarkup(<EmptyDataWidget message="آزمونی یافت نشد" retry={() => {}} />);
    expect(markup.indexOf('آزمونی یافت نشد')).toBeLessThan(markup.indexOf('تلاش مجدد'));
  });
});
