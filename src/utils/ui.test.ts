/*
 * Counts how often the loading indicator is opened and closed, holding the helpers to one close
 * per open indicator and none once a toast has taken its place.
 */
import { describe, expect, it } from 'vitest'
import { fakeUni } from '../../tests/fakeUni'
import { closeLoading, toast, withLoading } from './ui'

describe('withLoading', () => {
  it('closes the indicator once after a call that succeeds or fails without a toast', async () => {
    await withLoading('加载中', () => Promise.resolve(1))
    await expect(withLoading('加载中', () => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(fakeUni().loading).toEqual({ shown: 2, hidden: 2 })
  })

  it('leaves a toast that replaced the indicator standing (uni would warn about an unpaired close)', async () => {
    await expect(withLoading('加载中', async () => {
      toast('系统接口请求超时')
      throw new Error('timeout')
    })).rejects.toThrow()
    // The toast has already cleared the shown flag when the error reaches withLoading's finally,
    // so hideLoading is skipped.
    expect(fakeUni().loading).toEqual({ shown: 1, hidden: 0 })
    expect(fakeUni().toasts).toEqual(['系统接口请求超时'])
  })
})

describe('closeLoading', () => {
  it('closes an indicator that still shows, once, and nothing when none shows (uni warns about an unpaired close)', async () => {
    closeLoading()
    expect(fakeUni().loading).toEqual({ shown: 0, hidden: 0 })
    // This call never settles, so withLoading's finally adds no close: the single hidden comes
    // from the first closeLoading.
    const pending = withLoading('提交中', () => new Promise<void>(() => undefined))
    closeLoading()
    closeLoading()
    expect(fakeUni().loading).toEqual({ shown: 1, hidden: 1 })
    void pending
  })
})
