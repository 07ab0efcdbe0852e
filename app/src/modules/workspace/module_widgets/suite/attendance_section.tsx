import { idCardOutline } from 'ionicons/icons';
import { asDouble, asString, type JsonMap } from '@/core/json';
import { money, shortDate } from '@/modules/workspace/module_widgets/common/widgets';
import { EntryList, RecordCard, useDetails, type Details } from './blocks';
import { count, dateTime, filtered, minutes, rows, time, type SuitePayload } from './models';

/** Statuses that mean the employee was not at work as planned. */
const MISSED = new Set(['Absent', 'Missing clock-in/out', 'Unpaid leave']);

function attendanceDetails(entry: JsonMap): Details {
  const text = (key: string) => asString(entry[key]);
  return {
    title: 'Attendance record',
    subtitle: text('employeeName'),
    rows: [
      ['Date', shortDate(text('date'))],
      ['Status', text('status')],
      ['Clock in', dateTime(text('clockIn'))],
      ['Clock out', dateTime(text('clockOut'))],
      ['Worked', minutes(count(entry.workedMinutes))],
      ['Late', minutes(count(entry.lateMinutes))],
      ['Overtime', minutes(count(entry.overtimeMinutes))],
      ['Deduction', money(asDouble(entry.deduction))],
      ['Approved', entry.approved === true ? 'Yes' : 'No'],
    ],
  };
}

/** Attendance: staff clock-in records, the missed days marked red. */
export function AttendanceSection({ payload, query }: { payload: SuitePayload; query: string }) {
  const [openDetails, detailsSheet] = useDetails();
  return (
    <>
      <EntryList
        entries={filtered(rows(payload, 'records'), query)}
        emptyTitle="No attendance records found"
        card={(entry) => (
          <RecordCard
            title={asString(entry.employeeName)}
            subtitle={`${shortDate(asString(entry.date))} · ${time(asString(entry.clockIn))}–${time(asString(entry.clockOut))}`}
            meta={asString(entry.status)}
            trailing={minutes(count(entry.workedMinutes))}
            icon={idCardOutline}
            danger={MISSED.has(asString(entry.status))}
            onOpen={() => openDetails(attendanceDetails(entry))}
          />
        )}
      />
      {detailsSheet}
    </>
  );
}
