/*
 * Mounts the sign-in form over the app fixture and checks what it shows and sends. Every request
 * is answered 401 at once, so a press that passes the field checks ends in the error line and a
 * press that fails them leaves the request list empty. The form gets its services by injection,
 * which is why the mount provides them under the `SERVICES` key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { appFixture } from '@/testing/fixture'
import { httpResponse } from '@/platform/fake/http'
import { SERVICES } from '@/shell/services'
import type { LoginFormName } from '@/shell/frame'
import LoginForm from './LoginForm.vue'

// Faking just these two timers leaves promises and Vue's `nextTick` real, so the awaits below
// still settle.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

function mountForm(instance: LoginFormName) {
  const app = appFixture()
  app.fake.http.autoAnswer = () => httpResponse(401, { message: 'Unauthorized' })
  const wrapper = mount(LoginForm, { props: { instance }, global: { provide: { [SERVICES as symbol]: app.services } } })
  return { ...app, wrapper }
}

/**
 * Reads the messages in page order, so the expected arrays put the user name's line before the
 * password's.
 */
const messages = (w: ReturnType<typeof mountForm>['wrapper']) => w.findAll('.login-required').map((m) => m.text())

describe('the sign-in form', () => {
  it.each([
    ['both empty', '', '', ['Enter UserName Or Email Id', 'Enter Password.']],
    ['a user name of blanks', '   ', 'x', ['Enter UserName Or Email Id']],
    ['a password of one blank counts as filled', 'demo', ' ', null],
  ])('%s', async (_case, username, password, shown) => {
    const { wrapper, fake, flush } = mountForm('side')
    await wrapper.find('input[name=username]').setValue(username)
    await wrapper.find('input[name=password]').setValue(password)
    // Typing alone must reveal nothing; the messages wait for the press.
    expect(messages(wrapper)).toEqual([])
    await wrapper.find('.login-submit').trigger('click')
    vi.advanceTimersByTime(200)
    await flush()
    await nextTick()
    if (shown) {
      expect(messages(wrapper)).toEqual(shown)
      expect(fake.http.requests).toEqual([])
    } else {
      expect(messages(wrapper)).toEqual([])
      expect(fake.http.requests).toHaveLength(1)
      expect(wrapper.find('.login-error').text()).toBe('Invalid UserName or Password')
    }
  })

  it.each([
    ['side', 'LOG IN', ['NOT A MEMBER?', 'START HERE', 'ALREADY REGISTERED?', 'CLICK HERE']],
    ['reminder', 'SIGN IN', ['Sign up for the full version of the App.', 'SIGN UP NOW', 'Already Registered. SIGN IN NOW']],
  ] as const)('the %s form shows its texts and button, and goes while a member is signed in', async (instance, button, texts) => {
    const { wrapper, services } = mountForm(instance)
    expect(wrapper.find('.login-submit').text()).toBe(button)
    for (const text of texts) expect(wrapper.text()).toContain(text)
    expect(wrapper.find('input[name=username]').attributes()).toMatchObject({ autocorrect: 'off', autocapitalize: 'off', spellcheck: 'false' })
    // Flips the shared flag directly instead of signing in; the form vanishes once Vue has
    // rendered again.
    services.root.sideLog = true
    await nextTick()
    expect(wrapper.find('form').exists()).toBe(false)
  })
})
