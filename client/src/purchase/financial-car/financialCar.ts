/** The finance application's car: what it shows of it, and the car it shows when none is handed over. */
import type { RecordValue } from '../../common/navigation'
import { isMobileNumber } from '../../common/phone'

/** The series shown when the form is opened without one; tapping the car block picks a real one. */
export const SAMPLE_SERIES: Readonly<RecordValue> = Object.freeze({
  brandId: '1',
  lineId: '',
  lineName: '示例车系',
  showPrice: '30.58-39.68',
  levelName: 'SUV',
  cc: '2.0T',
  speed: '8挡手自一体',
})

export interface Figure {
  label: string
  value: string
}

const shown = (value: unknown): string => {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
  return text || '--'
}

/**
 * The car's three key figures: an electric car (one with a battery capacity) by its level, range and
 * battery; any other by its level, displacement and gearbox. A missing value reads "--".
 */
export function financialFigures(car: RecordValue): Figure[] {
  const electric = shown(car.capacity) !== '--'
  return electric
    ? [
        { label: '级别：', value: shown(car.levelName) },
        { label: '续航里程：', value: shown(car.endurance) },
        { label: '电池容量：', value: shown(car.capacity) },
      ]
    : [
        { label: '级别：', value: shown(car.levelName) },
        { label: '排量：', value: shown(car.cc) },
        { label: '变速箱：', value: shown(car.speed) },
      ]
}

/** What the number field reports when its value is committed or the application is sent. */
export type PhoneProblem = 'empty' | 'wrong'

/** What is wrong with a number, if anything: it must be exactly 11 digits, whatever the first. */
export function phoneProblem(phone: string): PhoneProblem | undefined {
  if (phone === '') return 'empty'
  return isMobileNumber(phone) ? undefined : 'wrong'
}
