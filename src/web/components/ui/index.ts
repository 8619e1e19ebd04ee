export { AppSurface } from './AppSurface';
export { AppEmptyState } from './AppEmptyState';
export { AppSearchField } from './AppSearchField';
export { StatusBadge } from './StatusBadge';
export { StatCard } from './StatCard';
export { ScreenOverflowMenu, type ScreenMenuItem } from './ScreenOverflowMenu';
export { runWithBusyOverlay } from './busyOverlay';
export { confirm, type ConfirmOptions } from './confirm';
export {
  buildTextFormField,
  AppForm,
  AppTextField,
  useAppForm,
  type AppTextFieldProps,
  type FormController,
  type KeyboardType,
  type TextFormFieldOptions,
} from './buildTextFormField';
export { useTextController, type TextController } from './textController';
export { showAppDatePicker, type AppDatePickerOptions } from './showAppDatePicker';
export { showDateRangePicker, type DateRangeOptions, type DateRangeTexts } from './showDateRangePicker';
export { LatinDmyCalendarDelegate } from '../../../l10n/LatinDmyCalendarDelegate';
export { showSnackBar, showSuccessSnackBar, showFailureSnackBar, snackColors, errorText, type SnackBarOptions } from './snackBar';
export { AmountText, amountText } from './AmountText';
export { UiProviders } from './UiProviders';
export { LoadState, LoadFailure, loadFailureText, type LoadStateProps } from './LoadState';
export { TypedText } from './TypedText';
export { openOverlayPage } from './overlayPage';
export { SaveFooter } from './SaveFooter';
