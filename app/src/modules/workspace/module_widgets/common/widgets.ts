// The formatting functions, interaction helpers and components every workspace module builds on.
import './widgets.css';

export { isoDate, money, monthKey, number, parseDate, shortDate } from './format';
export { confirmDelete, message, MESSAGE_DURATION_MS } from './interaction';
export { useLargeText, useStillShown } from './hooks';
export { OFFLINE_REASON, OnlineContext, useOnline, useWriteButton } from './online';
export {
  DetailRow,
  EmptyState,
  IconButton,
  IconTile,
  MetricCard,
  PageIntro,
  SectionCard,
  useFitOneLine,
  useFitTogether,
  type DetailRowProps,
  type IconButtonProps,
  type MetricCardProps,
  type SectionCardProps,
} from './cards';
export {
  DetailSheet,
  FormSheet,
  type DetailSheetProps,
  type FormSheetProps,
  type SheetProps,
} from './sheets';
export {
  RevealActionCard,
  type RevealActionCardProps,
  type RevealCardAction,
} from './reveal_action_card';
