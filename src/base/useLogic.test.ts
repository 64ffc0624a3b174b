// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ArgCheck } from '@/router/ArgCheck'
import { Navigator } from '@/router/Navigator'
import { RouteContextKey } from '@/router/RouteContextKey'
import type { RoutePage } from '@/router/RoutePage'
import { testContext } from '@/testing/testContext'
import { BaseController } from './BaseController'
import { ScreenContextKey, useLogic } from './useLogic'

const Blank = { render: () => null }
const page = (name: string): RoutePage => ({
  name,
  load: () => Promise.resolve({ default: Blank }),
  args: ArgCheck.none,
})

class Recorder extends BaseController {
  readonly calls: string[] = []
  override onInit(): void {
    this.calls.push('init')
  }
  override onReady(): void {
    this.calls.push('ready')
  }
  override onClose(): void {
    this.calls.push('close')
  }
}

/** A page whose controller records its lifecycle; `keep` keeps it with the entry as the tab pages do. */
function pageWith(controllers: Recorder[], keep?: string) {
  return defineComponent({
    setup() {
      controllers.push(useLogic(() => new Recorder(), { keep }))
      return () => h('div')
    },
  })
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

afterEach(() => vi.restoreAllMocks())

describe('useLogic on a screen prepared ahead of time', () => {
  it.each([
    ['a page controller', undefined],
    ['a controller kept with the entry', 'book'],
  ])(
    'starts %s only when the screen is shown, and is ready after the paint after that',
    async (_case, keep) => {
      const nav = new Navigator({ pages: ['/', '/home'].map(page) })
      nav.start('/')
      nav.prepare('/home')
      const entry = nav.prepared.value!
      const controllers: Recorder[] = []
      mount(pageWith(controllers, keep), {
        global: {
          provide: {
            [RouteContextKey as symbol]: { navigator: nav, entry },
            [ScreenContextKey as symbol]: testContext(),
          },
        },
      })
      await frame()
      expect(controllers[0].calls).toEqual([])

      void nav.offNamed('/home')
      expect(controllers[0].calls).toEqual(['init'])
      await frame()
      expect(controllers[0].calls).toEqual(['init', 'ready'])
    },
  )

  it('never starts a controller whose prepared screen was discarded', async () => {
    const nav = new Navigator({ pages: ['/', '/home', '/a'].map(page) })
    nav.start('/')
    nav.prepare('/home')
    const entry = nav.prepared.value!
    const controllers: Recorder[] = []
    const wrapper = mount(pageWith(controllers), {
      global: {
        provide: {
          [RouteContextKey as symbol]: { navigator: nav, entry },
          [ScreenContextKey as symbol]: testContext(),
        },
      },
    })
    void nav.toNamed('/a')
    wrapper.unmount()
    await frame()
    expect(controllers[0].calls).toEqual([])
    expect(controllers[0].aborted).toBe(true)
  })
})

describe('useLogic and the screens above', () => {
  it('tells the controller when a screen covers its own and when it is on top again', () => {
    const nav = new Navigator({ pages: ['/home', '/a'].map(page), now: () => 0 })
    nav.start('/home')
    const controllers: Recorder[] = []
    mount(pageWith(controllers), {
      global: {
        provide: {
          [RouteContextKey as symbol]: { navigator: nav, entry: nav.current! },
          [ScreenContextKey as symbol]: testContext(),
        },
      },
    })
    expect(controllers[0].covered).toBe(false)
    void nav.toNamed('/a')
    expect(controllers[0].covered).toBe(true)
    nav.back()
    expect(controllers[0].covered).toBe(false)
  })
})
