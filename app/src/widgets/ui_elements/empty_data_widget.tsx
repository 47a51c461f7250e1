import { MyElevatedButtonWidget } from '../Button/my_elevated_button_widget';
import '../widgets.css';

export interface EmptyDataWidgetProps {
  message: string;
  retry: () => void;
}

/** The notice of a list that loaded empty, with a retry button. */
export function EmptyDataWidget({ message, retry }: EmptyDataWidgetProps) {
  return (
    <div className="tz-empty">
      <div>{message}</div>
      <MyElevatedButtonWidget action={retry} child="تلاش مجدد" />
    </div>
  );
}
