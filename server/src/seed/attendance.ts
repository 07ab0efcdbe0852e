import { toSen } from '../money.ts';
import type { SeedArea, Seeder } from './seeder.ts';

/** A shift is nine hours from its start, one of them an unpaid break. */
const SHIFT_MINUTES = 9 * 60;
const BREAK_MINUTES = 60;
const PAID_MINUTES = SHIFT_MINUTES - BREAK_MINUTES;
/** Working days in a month, over which a monthly salary is paid. */
const WORKING_DAYS = 26;
/** Shift starts staggered over the day (minutes after midnight), by employee. */
const SHIFT_STARTS = [8 * 60, 9 * 60, 10 * 60, 11 * 60 + 30];
/** The branches keep Malaysian time. */
const UTC_OFFSET = '+08:00';
/** Records of the last days are still waiting for a supervisor's approval. */
const UNAPPROVED_DAYS = 2;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** An ISO-8601 date-time with the branch's offset, minutes after midnight of a day. */
function clockTime(day: string, minutes: number): string {
  return `${day}T${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}:00${UTC_OFFSET}`;
}

interface DayRecord {
  status: string;
  clockIn: number | undefined;
  clockOut: number | undefined;
  late: number;
  overtime: number;
  /** Days of pay withheld (absence, unpaid leave). */
  unpaidDays: number;
}

/** One working day of one employee: mostly on time, now and then late, absent or on leave. */
function workingDay(seeder: Seeder, start: number): DayRecord {
  const { random } = seeder;
  const roll = random.next();
  const none = { clockIn: undefined, clockOut: undefined, late: 0, overtime: 0 };
  if (roll < 0.04) return { status: 'Absent', ...none, unpaidDays: 1 };
  if (roll < 0.06) return { status: 'Unpaid leave', ...none, unpaidDays: 1 };
  if (roll < 0.09) return { status: 'Annual leave', ...none, unpaidDays: 0 };
  const late = roll < 0.24 ? random.int(5, 45) : 0;
  const clockIn = start + (late || -random.int(0, 12));
  if (roll > 0.97)
    return {
      status: 'Missing clock-in/out',
      clockIn,
      clockOut: undefined,
      late,
      overtime: 0,
      unpaidDays: 0,
    };
  const overtime = random.chance(0.2) ? random.int(30, 150) : 0;
  const clockOut = start + SHIFT_MINUTES + (overtime || random.int(0, 10));
  return {
    status: late > 0 ? 'Late' : 'Present',
    clockIn,
    clockOut,
    late,
    overtime,
    unpaidDays: 0,
  };
}

/**
 * Clock-in records for every employee on the payroll, for each day of the plan's period up to
 * yesterday, with one rest day a week each; late minutes and absences are deducted at the
 * employee's daily and minute rate.
 */
export const attendanceArea: SeedArea = {
  name: 'attendance',
  seed(seeder, company) {
    const { rows, calendar, random } = seeder;
    for (let day = -company.plan.suite.attendanceDays; day < 0; day++) {
      const date = calendar.at(day).slice(0, 10);
      const weekday = new Date(date).getUTCDay();
      company.employees.forEach((employee, index) => {
        const joined = -Math.round(employee.seed.joinedYearsAgo * 365);
        const left = employee.seed.leftDaysAgo ? -employee.seed.leftDaysAgo : 1;
        if (day < joined || day >= left || weekday === index % 7) return;
        const start = SHIFT_STARTS[index % SHIFT_STARTS.length]!;
        const record = workingDay(seeder, start);
        const dailyRate = employee.seed.salary / WORKING_DAYS;
        const worked =
          record.clockIn !== undefined && record.clockOut !== undefined
            ? record.clockOut - record.clockIn - BREAK_MINUTES
            : 0;
        rows.insert('attendance', {
          id: random.id(),
          company: company.id,
          branch: employee.branch,
          employee: employee.id,
          employeeName: employee.name,
          date: calendar.at(day),
          status: record.status,
          clockIn: record.clockIn === undefined ? '' : clockTime(date, record.clockIn),
          clockOut: record.clockOut === undefined ? '' : clockTime(date, record.clockOut),
          workedMinutes: worked,
          lateMinutes: record.late,
          overtimeMinutes: record.overtime,
          deduction: toSen(
            record.unpaidDays * dailyRate + (record.late * dailyRate) / PAID_MINUTES,
          ),
          approved: day < -UNAPPROVED_DAYS && record.status !== 'Missing clock-in/out' ? 1 : 0,
          created: calendar.at(day + 1),
        });
      });
    }
  },
};
