import { format } from 'date-fns/format';

// Korean month and day titles ("2025년 5월", "2025년 5월 3일"): the numbers are the names.
export function monthTitle(day: Date): string {
  return format(day, 'y년 M월');
}

export function dayTitle(day: Date): string {
  return format(day, 'y년 M월 d일');
}
