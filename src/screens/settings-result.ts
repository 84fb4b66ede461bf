import { DateRange } from '../records/dates';
import { NetFlowRange } from '../records/net-flow-range';

/** The six dashboard settings, as the settings screen receives and returns them. */
export interface _SettingsResult {
  readonly netFlowRange: NetFlowRange;
  readonly showFuelSpendLine: boolean;
  readonly showOdometerLine: boolean;
  readonly showMileageLine: boolean;
  readonly showCategoryGraph: boolean;
  readonly customRange?: DateRange;
}
