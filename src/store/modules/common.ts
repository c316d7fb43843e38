/*
 * Sends a position report through `GpsLocation`, keeps no state and lets a failure reach the
 * caller.
 */
import { defineStore } from 'pinia'
import { GpsLocation } from '@/api/waybill'
import type { PositionReport } from '../types'

export const useCommonStore = defineStore('common', {
  actions: {
    async reportGps(position: PositionReport): Promise<void> {
      await GpsLocation(position)
    },
  },
})
