/*
 * Tests the form, list and picture directives on small components defined in place, and the rules
 * behind them as plain functions. `match` shows its result in the input's validity, a class and an
 * event; `ngModelOnblur` calls the setter it is given; `settle` holds back removal clicks for a
 * while after a removal redraws the list; `fallbackSrc` answers error events. The `settle` tests
 * run on fake timers and put the real ones back at their end, so time moves there only when a test
 * advances it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { match, matchValidity, ngModelOnblur } from './directives'
import { fallbackSrc, settle, SETTLE_MS } from './listDirectives'
import { isInteger } from './customValidations'

describe('isInteger', () => {
  // Empty text passes, so a field that must be filled needs a check of its own. Leading zeros pass
  // too, while a sign, a decimal point or a space fails.
  it.each([
    ['', true],
    ['007', true],
    ['1990', true],
    ['1a', false],
    ['-1', false],
    ['1.5', false],
    [' 1', false],
  ])('%j gives %s', (text, expected) => expect(isInteger(text)).toBe(expected))
})

describe('match', () => {
  // An untouched field is valid whatever it holds. Once touched, the comparison is strict: the
  // number 1 does not match the text "1".
  it.each([
    [false, '', 'secret', true],
    [false, undefined, 'secret', true],
    [true, '', 'secret', false],
    [true, 'secret', 'secret', true],
    [true, 'secre', 'secret', false],
    [true, 1, '1', false],
  ])('touched %s, value %j against %j is valid: %s', (touched, value, expected, valid) => {
    expect(matchValidity(touched, value, expected)).toBe(valid)
  })

  it('follows the field and the password it repeats', async () => {
    const Form = defineComponent({
      directives: { match },
      setup: () => ({ password: ref('secret'), confirm: ref('') }),
      template: '<input id="p" v-model="password" /><input id="c" v-model="confirm" v-match="password" />',
    })
    const w = mount(Form)
    const confirm = w.get('#c').element as HTMLInputElement
    // The two fields already differ here ("" against "secret"), but the second has not been
    // touched yet.
    expect(confirm.validity.valid).toBe(true)
    await w.get('#c').setValue('s')
    expect(confirm.classList.contains('ng-invalid-match')).toBe(true)
    await w.get('#c').setValue('secret')
    expect(confirm.validity.valid).toBe(true)
    // Only the first field changes, so the second must be checked again when the directive
    // receives the new password, without an input event of its own.
    await w.get('#p').setValue('secret2')
    await nextTick()
    expect(confirm.validity.valid).toBe(false)
    // Typing compares with the password as it is now, not as the form was built.
    const events: boolean[] = []
    confirm.addEventListener('matchvalidity', (e) => events.push((e as CustomEvent<boolean>).detail))
    confirm.value = 'secret2'
    confirm.dispatchEvent(new Event('input'))
    // Nothing is awaited after the dispatch, so the check has to run within the input event
    // itself.
    expect(confirm.validity.valid).toBe(true)
    expect(events).toEqual([true])
  })
})

describe('ngModelOnblur', () => {
  it('hands the number to the model only when the field loses focus, once', async () => {
    const changed = vi.fn()
    const Form = defineComponent({
      directives: { ngModelOnblur },
      setup() {
        const qty = ref<unknown>(1)
        // `set` both updates the bound value and records the call, so the test can tell a late
        // update from a repeated one.
        return { qty, set: (v: unknown) => ((qty.value = v), changed(v)) }
      },
      template: '<input type="number" :value="qty" v-ng-model-onblur="set" />',
    })
    const w = mount(Form)
    const input = w.get('input')
    ;(input.element as HTMLInputElement).value = '1'
    await input.trigger('input')
    ;(input.element as HTMLInputElement).value = '12'
    await input.trigger('input')
    await input.trigger('change')
    // Two input events and a change event have passed by now, and the model still holds its first
    // value.
    expect(w.vm.qty).toBe(1)
    await input.trigger('blur')
    expect(w.vm.qty).toBe(12)
    expect(changed).toHaveBeenCalledTimes(1)
    // The setter receives the number 12, not the field's text "12".
    expect(changed).toHaveBeenCalledWith(12)
  })

  it('leaves a check box alone', async () => {
    const set = vi.fn()
    const w = mount(defineComponent({ directives: { ngModelOnblur }, setup: () => ({ set }), template: '<input type="checkbox" v-ng-model-onblur="set" />' }))
    await w.get('input').trigger('blur')
    expect(set).not.toHaveBeenCalled()
  })
})

describe('settle', () => {
  // A list that hides a row at once when its remove control is tapped, as the
  // workout day's exercises and sets do.
  const List = defineComponent({
    directives: { settle },
    setup() {
      const rows = ref(['a', 'b', 'c'])
      // Records the removals that got through; a tap that was held back leaves no entry here.
      const removed = ref<string[]>([])
      const remove = (row: string) => {
        removed.value.push(row)
        rows.value = rows.value.filter((r) => r !== row)
      }
      const opened = ref<string[]>([])
      // Switching this on changes the DOM inside the rows while the list keeps the same rows.
      const pictures = ref(false)
      return { rows, removed, remove, opened, pictures }
    },
    template: `<ul v-settle>
      <li v-for="r in rows" :key="r">
        <span class="picture"><img v-if="pictures" src="p.png" /></span>
        <button class="open" @click="opened.push(r)">{{ r }}</button>
        <button class="remove" data-removes @click="remove(r)">x</button>
      </li>
    </ul>`,
  })

  async function firstRemove(w: ReturnType<typeof mount>) {
    await w.findAll('.remove')[0]!.trigger('click')
    await nextTick()
    // One more microtask after Vue's update lets work queued by the redraw run before the test
    // goes on.
    await Promise.resolve()
  }

  it.each([
    ['at once', 0],
    ['100 ms later', 100],
    ['just before the list settles', SETTLE_MS - 1],
  ])('the second tap of a double tap, %s, removes nothing more', async (_name, gap) => {
    vi.useFakeTimers()
    const w = mount(List, { attachTo: document.body })
    await firstRemove(w)
    vi.advanceTimersByTime(gap)
    // The next row's control now sits where the first one was.
    await w.findAll('.remove')[0]!.trigger('click')
    // Row "b" is now first, so a second tap that got through would give ['a', 'b'].
    expect(w.vm.removed).toEqual(['a'])
    expect(w.findAll('li')).toHaveLength(2)
    w.unmount()
    vi.useRealTimers()
  })

  it('takes the next removal once the list has settled, and never holds the rows\' other controls', async () => {
    vi.useFakeTimers()
    const w = mount(List, { attachTo: document.body })
    await firstRemove(w)
    // This button has no `data-removes`, so it works even while the list is held.
    await w.findAll('.open')[0]!.trigger('click')
    expect(w.vm.opened).toEqual(['b'])
    // The hold ends at exactly `SETTLE_MS`; the table above shows it still in force 1 ms earlier.
    vi.advanceTimersByTime(SETTLE_MS)
    await w.findAll('.remove')[0]!.trigger('click')
    expect(w.vm.removed).toEqual(['a', 'b'])
    w.unmount()
    vi.useRealTimers()
  })

  it('the list drawn again while it settles holds it longer; drawn anew without a removal, it holds nothing', async () => {
    vi.useFakeTimers()
    const w = mount(List, { attachTo: document.body })
    // All rows are replaced without a removal tap, so no hold starts and "x" can be removed
    // straight away.
    w.vm.rows = ['x', 'y', 'z']
    await nextTick()
    await Promise.resolve()
    await w.findAll('.remove')[0]!.trigger('click')
    expect(w.vm.removed).toEqual(['x'])
    // the service's answer draws the list again just before it settled
    vi.advanceTimersByTime(SETTLE_MS - 100)
    w.vm.rows = ['q', 'r']
    await nextTick()
    await Promise.resolve()
    // This is 200 ms past the end of the first hold, counted from the removal of "x". The tap is
    // still held because the redraw, only 300 ms ago, started the wait again.
    vi.advanceTimersByTime(300)
    await w.findAll('.remove')[0]!.trigger('click')
    expect(w.vm.removed).toEqual(['x'])
    vi.advanceTimersByTime(SETTLE_MS)
    await w.findAll('.remove')[0]!.trigger('click')
    expect(w.vm.removed).toEqual(['x', 'q'])
    w.unmount()
    vi.useRealTimers()
  })

  it('a picture drawn inside a row holds nothing', async () => {
    vi.useFakeTimers()
    const w = mount(List, { attachTo: document.body })
    // Lets any hold left from mounting run out, so that only the picture could cause one.
    vi.advanceTimersByTime(SETTLE_MS)
    w.vm.pictures = true
    await nextTick()
    await Promise.resolve()
    await w.findAll('.remove')[0]!.trigger('click')
    expect(w.vm.removed).toEqual(['a'])
    w.unmount()
    vi.useRealTimers()
  })
})

describe('fallbackSrc', () => {
  it('shows the fallbacks in turn as each address fails, then leaves the picture', async () => {
    const Card = defineComponent({
      directives: { fallbackSrc },
      template: `<img v-fallback-src="['default.jpg', 'img/own.jpg']" src="plan-7.jpg" />`,
    })
    const w = mount(Card)
    const img = w.element as HTMLImageElement
    // The error event is sent by hand, so no picture has to fail to load.
    const fail = () => img.dispatchEvent(new Event('error'))
    fail()
    expect(img.getAttribute('src')).toBe('default.jpg')
    fail()
    expect(img.getAttribute('src')).toBe('img/own.jpg')
    fail()
    // With the list used up the address stays as it is; starting over would loop for as long as
    // the pictures fail.
    expect(img.getAttribute('src')).toBe('img/own.jpg')
    w.unmount()
  })

  // The starting address may itself be a fallback. From "default.jpg" the next is "img/own.jpg";
  // from "img/own.jpg" nothing follows, so it stays and does not go back to "default.jpg".
  it.each([
    ['the last fallback', 'img/own.jpg', ['img/own.jpg', 'img/own.jpg']],
    ['the first fallback', 'default.jpg', ['img/own.jpg', 'img/own.jpg']],
  ])('a picture showing %s goes on only to those after it', (_, shown, seen) => {
    const Card = defineComponent({
      directives: { fallbackSrc },
      template: `<img v-fallback-src="['default.jpg', 'img/own.jpg']" src="${shown}" />`,
    })
    const w = mount(Card)
    const img = w.element as HTMLImageElement
    for (const src of seen) {
      img.dispatchEvent(new Event('error'))
      expect(img.getAttribute('src')).toBe(src)
    }
    w.unmount()
  })
})
