import { Text } from '../uikit/primitives';
import { Theme } from '../core/Theme';
import { formatDate } from '../core/extensions/dateOps';
import { isPastDay } from './planCache/planDays';

export interface DayTitleLabelProps {
  date: Date;
}

/** The title of one day column of the meal picker grid: "E(M.d)", greyed for days before today. */
export function DayTitleLabel({ date }: DayTitleLabelProps) {
  return (
    <Text
      numberOfLines={1}
      style={{
        fontWeight: 'bold',
        fontSize: Theme.FontSize.Secondary,
        color: isPastDay(date) ? Theme.Color.Invalid : Theme.Color.Level1,
      }}
    >
      {formatDate(date, 'E(M.d)')}
    </Text>
  );
}
DayTitleLabel.displayName = 'DayTitleLabel';
