import { computed, ref } from 'vue'
import { getNewCar } from '../../api/endpoints'
import type { NewCarEntry } from '../../api/types'
import { markFirstData } from '../../common/perf'
import { useRequest } from '../../common/useRequest'
import { calendarMonths, type MonthEntry } from './calendarMonths'

/**
 * The calendar's request: the series that came to market in the chosen month. The months are worked
 * out when the screen opens, in China's time. A month tapped while another is on its way wins; the
 * answer for the month left behind never lands.
 */
export function useCalendar(now = Date.now()) {
  const months = calendarMonths(now)
  const active = ref(months[0].value)
  const newCars = useRequest((date: string) => getNewCar({ date }))

  void newCars.run(active.value).then((answer) => {
    if (answer) markFirstData()
  })

  function select(month: MonthEntry): void {
    active.value = month.value
    void newCars.run(month.value)
  }

  return {
    months,
    active,
    calendarList: computed<readonly NewCarEntry[]>(() => (Array.isArray(newCars.data.value) ? newCars.data.value : [])),
    status: newCars.status,
    select,
    retry: () => void newCars.retry(),
  }
}
