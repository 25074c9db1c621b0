/*
 * Checks scrolling to and focusing form fields against a fake form, with no real layout involved.
 */
import { focusNext, scrollToInput, scrollToRef } from './ScrollUtils';

function makeForm(fieldY: number) {
  const content = { name: 'content' };
  const scrollView = { scrollTo: jest.fn(), getInnerViewRef: () => content };
  // The fake reports a position only when measured against the inner content, so measuring against
  // anything else leaves scrollTo uncalled and fails the test.
  const field = {
    focus: jest.fn(),
    measureLayout: jest.fn((relativeTo: unknown, onSuccess: (...args: number[]) => void) => {
      if (relativeTo === content) onSuccess(0, fieldY, 100, 40);
    }),
  };
  // input3 is wrapped in a ref and firstErrorRef is the bare instance, so both kinds of handle are
  // covered.
  return {
    form: { scrollView: { current: scrollView }, input3: { current: field }, firstErrorRef: field },
    scrollView,
    field,
  };
}

describe('ScrollUtils', () => {
  it.each([
    ['scrollToInput', scrollToInput, 'input3'],
    ['scrollToRef', scrollToRef, 'firstErrorRef'],
  ])('%s scrolls the form so the element is in view', (_name, scroll, refName) => {
    const { form, scrollView } = makeForm(900);
    scroll(form, refName);
    expect(scrollView.scrollTo).toHaveBeenCalledTimes(1);
    const { y } = scrollView.scrollTo.mock.calls[0][0];
    // The bounds leave the margin above the field free to change; with 80 the result is 820.
    expect(y).toBeGreaterThan(0);
    expect(y).toBeLessThanOrEqual(900);
  });

  it('never scrolls above the top of the content', () => {
    const { form, scrollView } = makeForm(10);
    scrollToInput(form, 'input3');
    // 10 minus the margin of 80 would be -70, which has to become 0.
    expect(scrollView.scrollTo.mock.calls[0][0].y).toBe(0);
  });

  it('focuses the next field when it is there', () => {
    const { form, field } = makeForm(0);
    focusNext(form, 'input3');
    expect(field.focus).toHaveBeenCalledTimes(1);
  });

  it('does nothing after the last field or without a scroll view', () => {
    const { form } = makeForm(0);
    // input4 is unknown to this form, as after its last field.
    expect(() => focusNext(form, 'input4')).not.toThrow();
    expect(() => focusNext({ input4: { current: null } }, 'input4')).not.toThrow();
    expect(() => scrollToInput({ input3: form.input3 }, 'input3')).not.toThrow();
    expect(() => scrollToRef(form, 'missingRef')).not.toThrow();
    expect(() => focusNext(undefined, 'passwordRef')).not.toThrow();
  });
});
