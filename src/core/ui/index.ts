export { AppLogo, appLogoGeometry, type AppLogoGeometry, type AppLogoProps } from './AppLogo';
export { AppRefreshContext, useAppRefresh } from './AppRefreshContext';
export { DashedBorderPainter, type DashedBorderPainterProps } from './DashedBorderPainter';
export { dateTimePickerRange, formatDateTimeShort, formatHhmm, parseHhmm, type TimeOfDay } from './hhmm';
export { LanguageSwitch } from './LanguageSwitch';
export { ThemeSwitch } from './ThemeSwitch';
export {
  DateTimeField,
  TimeField,
  TimeFieldPair,
  type DateTimeFieldProps,
  type TimeFieldProps,
} from './TimeField';
export { TmBar, TmBarKind, type TmBarProps } from './TmBar';
export {
  TmButton,
  TmButtonKind,
  TmIconButton,
  TmLink,
  type TmButtonProps,
  type TmIcon,
  type TmIconButtonProps,
  type TmLinkProps,
} from './TmButton';
export { CARD_HEADING_LEVEL, TmCard, TmCardHead, type TmCardHeadProps, type TmCardProps } from './TmCard';
export { TmCheck, TmCheckState, type TmCheckProps } from './TmCheck';
export { chipColors, TmChip, TmChipKind, TmSectionLabel } from './TmChip';
export { TmDateBar, type TmDateBarProps } from './TmDateBar';
export {
  gridLayout,
  TmGrid,
  TmGridCellContext,
  TmGridItem,
  useGridCellFill,
  type GridCell,
  type GridLayout,
  type TmGridProps,
} from './TmGrid';
export {
  COMPACT_WIDTH,
  PAGE_MAX_WIDTH,
  pageMetrics,
  TmPage,
  type PageMetrics,
  type TmPageProps,
} from './TmPage';
export { TmPill } from './TmPill';
export { TmReorderList, type TmReorderDrag, type TmReorderListProps } from './TmReorderList';
export { ringSectorPath, TmRing, type TmRingProps } from './TmRing';
export { TmSegmented, type TmSegmentedProps } from './TmSegmented';
export { TmSelect, type TmSelectOptions, type TmSelectProps } from './TmSelect';
export { TmSettingRow, type TmSettingRowProps } from './TmSettingRow';
export { TmTabs, type TmTabsProps } from './TmTabs';
export { TmText, TmTextColorContext } from './TmText';
export { TmTextInput, type TmTextInputProps } from './TmTextInput';
export { numberProblemText, TmNumberField, type TmNumberFieldProps } from './TmNumberField';
export { type NumberProblem, type NumberRule, readNumber } from './numberField';
export { blend, contrastRatio, luminance, withAlpha } from './color';
export { valueKey } from './valueKey';
export {
  TM_DIALOG_MAX_WIDTH,
  TmDialogButton,
  tmDialogStyle,
  type TmDialogButtonProps,
} from './TmDialogButton';
export { fitScale, TmFitText, type TmFitTextProps } from './TmFitText';
export { TmDialog, type TmDialogProps } from './TmDialog';
export { useEscapeKey } from './useEscapeKey';
export { TmTooltip, type TmTooltipProps } from './TmTooltip';
export { useModalFocus } from './useModalFocus';
export { TmCheckbox, type TmCheckboxProps } from './TmCheckbox';
export { TmConfirmDialog, type TmConfirmDialogProps } from './TmConfirmDialog';
