import { ref } from 'vue'
import { defineStore } from 'pinia'

/** A store in the setup form the app uses, so that Pinia is in the floor's bundle as it is in the app's. */
export const useFloorStore = defineStore('floor', () => {
  const title = ref('选车中心')
  return { title }
})
