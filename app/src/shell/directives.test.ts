import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { match, matchValidity, ngModelOnblur } from './directives'
import { isInteger } from './customValidations'

describe('isInteger', () => {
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
    expect(confirm.validity.valid).toBe(true)
    await w.get('#c').setValue('s')
    expect(confirm.classList.contains('ng-invalid-match')).toBe(true)
    await w.get('#c').setValue('secret')
    expect(confirm.validity.valid).toBe(true)
    await w.get('#p').setValue('secret2')
    await nextTick()
    expect(confirm.validity.valid).toBe(false)
    // Typing compares with the password as it is now, not as the form was built.
    const events: boolean[] = []
    confirm.addEventListener('matchvalidity', (e) => events.push((e as CustomEvent<boolean>).detail))
    confirm.value = 'secret2'
    confirm.dispatchEvent(new Event('input'))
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
    expect(w.vm.qty).toBe(1)
    await input.trigger('blur')
    expect(w.vm.qty).toBe(12)
    expect(changed).toHaveBeenCalledTimes(1)
    expect(changed).toHaveBeenCalledWith(12)
  })

  it('leaves a check box alone', async () => {
    const set = vi.fn()
    const w = mount(defineComponent({ directives: { ngModelOnblur }, setup: () => ({ set }), template: '<input type="checkbox" v-ng-model-onblur="set" />' }))
    await w.get('input').trigger('blur')
    expect(set).not.toHaveBeenCalled()
  })
})
