import { useObservable } from '../../../core/hooks';
import { currentCompany } from '../../../data/repo/company_repository';
import '../../../widgets/widgets.css';

export interface ButtonPrimaryProps {
  action: () => void;
  label: string;
  /** Full width when absent. */
  width?: number | string;
}

/** 48 high; filled with the tenant's gradient only once the company profile is known. */
export function ButtonPrimary({ action, label, width }: ButtonPrimaryProps) {
  const company = useObservable(currentCompany);
  const filled = company !== null && company !== undefined;
  return (
    <button
      type="button"
      className={`tz-btn tz-btn-primary${filled ? '' : ' tz-unfilled'}`}
      style={{ width: width ?? '100%', color: '#fff' }}
      onClick={action}
    >
      {label}
    </button>
  );
}
