export {
  addLocalDays,
  dayKeyOf,
  formatJalali,
  localDayOf,
  localDaysBetween,
  parseWireDate,
  PLAN_WEEK_LAST_DAY,
  parseWireTime,
  planWeekOf,
  sameLocalDay,
  startOfLocalDay,
  toLocalIsoString,
  toWireDate,
  toWireTime,
  toWireTimeOf,
} from './dateText';
export { type GregorianDate, JALALI_MONTH_NAMES, JALALI_WEEKDAY_NAMES, JalaliDate } from './JalaliDate';
export { type ParsedDateTime, parseDateTime } from './parseDateTime';
export { TEHRAN_TIME_ZONE, tehranInstant, tehranToday, tehranWallClock, type WallClock } from './tehran';
