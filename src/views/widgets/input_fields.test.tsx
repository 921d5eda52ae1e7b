import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { renderWidget } from '../../test_support/widget_test_scope';
import { AppForm, FormKey } from './app_form';
import { clickField2, digitsOnly, inputField, inputField2, inputField3, passIcon, type InputField2Options } from './input_fields';
import { TextController, useFocusNode, type FocusNode } from './text_controller';

const required = (text: string) => (text === '' ? 'Required' : undefined);

function field2(controller: TextController, options: InputField2Options = {}, validator = required) {
  return inputField2(controller, 'Type here', 'Name', validator, options);
}

describe('digitsOnly', () => {
  it.each([
    ['12a3', '123'],
    ['+971 50-123 4567', '971501234567'],
    ['٣٤', '34'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['+٩٧١ ٥٠-۱۲۳', '97150123'],
    ['abc', ''],
    ['0099', '0099'],
  ])('%j keeps %j', (input, output) => {
    expect(digitsOnly(input)).toBe(output);
  });
});

describe('inputField2', () => {
  it('a number field keeps only the digits of pasted text, and ignores a typed letter', async () => {
    const user = userEvent.setup();
    const controller = new TextController();
    const onChange = vi.fn();
    await renderWidget(field2(controller, { keyboardType: 'number', onChange }));
    const box = screen.getByRole('textbox', { name: 'Name' });
    expect(box).toHaveAttribute('inputmode', 'numeric');

    await user.click(box);
    await user.paste('12a3');
    expect(box).toHaveValue('123');
    expect(controller.text).toBe('123');
    expect(onChange).toHaveBeenLastCalledWith('123');

    onChange.mockClear();
    await user.keyboard('x');
    expect(box).toHaveValue('123');
    expect(onChange).not.toHaveBeenCalled();

    await user.paste(' -4.5 ');
    expect(controller.text).toBe('12345');

    // An Arabic keyboard types Arabic-Indic digits.
    await user.paste('٦٧');
    expect(box).toHaveValue('1234567');
    expect(onChange).toHaveBeenLastCalledWith('1234567');
    await user.keyboard('۸');
    expect(controller.text).toBe('12345678');
  });

  it('a text field keeps what is typed and the controller drives the text shown', async () => {
    const user = userEvent.setup();
    const controller = new TextController('Jo');
    await renderWidget(field2(controller));
    const box = screen.getByRole('textbox', { name: 'Name' });
    await user.type(box, 'e 1!');
    expect(controller.text).toBe('Joe 1!');
    act(() => { controller.text = 'Ann'; });
    expect(box).toHaveValue('Ann');
  });

  it.each([
    ['email', 'email', 'email', 'ltr'],
    ['number', 'text', 'numeric', 'ltr'],
    ['url', 'url', 'url', 'ltr'],
    ['text', 'text', 'text', null],
  ] as const)('a %s field is of type %s with the %s keyboard, direction %s, on an Arabic page too', async (keyboardType, type, inputMode, dir) => {
    await renderWidget(field2(new TextController(), { keyboardType }), { language: 'ar' });
    const box = screen.getByRole('textbox', { name: 'Name' });
    expect([box.getAttribute('type'), box.getAttribute('inputmode'), box.getAttribute('dir')]).toEqual([type, inputMode, dir]);
  });

  it('a password field without suffix is obscured with no toggle; passVisible shows it in clear', async () => {
    const controller = new TextController('secret');
    const { rerender, container } = await renderWidget(field2(controller, { onPassChange: () => undefined }));
    const input = container.querySelector('input')!;
    expect(input).toHaveAttribute('type', 'password');
    expect(screen.queryByRole('button')).toBeNull();

    rerender(field2(controller, { onPassChange: () => undefined, passVisible: true }));
    expect(input).toHaveAttribute('type', 'text');
  });

  it('a tap on the suffix of a password field calls onPassChange, not onSufixTap', async () => {
    const user = userEvent.setup();
    const onPassChange = vi.fn();
    const onSufixTap = vi.fn();
    await renderWidget(field2(new TextController(), { onPassChange, onSufixTap, sufixIcon: passIcon(false) }));
    const toggle = screen.getByRole('button', { name: 'Show password' });
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await user.click(toggle);
    expect(onPassChange).toHaveBeenCalledTimes(1);
    expect(onSufixTap).not.toHaveBeenCalled();
  });

  it('flips between shown and hidden when the screen keeps the flag', async () => {
    const user = userEvent.setup();
    function PasswordForm() {
      const [visible, setVisible] = useState(false);
      const [controller] = useState(() => new TextController('abc'));
      return field2(controller, {
        passVisible: visible, onPassChange: () => setVisible((v) => !v), sufixIcon: passIcon(visible),
      });
    }
    const { container } = await renderWidget(<PasswordForm />);
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(container.querySelector('input')).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Hide password' })).toHaveAttribute('aria-pressed', 'true');
    expect(container.querySelector('[data-visible="true"]')).not.toBeNull();
  });

  it('while loading shows the spinner in place of the suffix, and nothing there takes a tap', async () => {
    const onSufixTap = vi.fn();
    await renderWidget(field2(new TextController(), { isLoading: true, onSufixTap, sufixIcon: <span>S</span>, sufixLabel: 'Clear' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('S')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a non-password suffix calls onSufixTap', async () => {
    const user = userEvent.setup();
    const onSufixTap = vi.fn();
    await renderWidget(field2(new TextController('x'), { onSufixTap, sufixIcon: <span>S</span>, sufixLabel: 'Clear' }));
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onSufixTap).toHaveBeenCalledTimes(1);
  });

  it('a disabled field shows its text but cannot be focused or edited', async () => {
    const user = userEvent.setup();
    const controller = new TextController('Dubai');
    await renderWidget(field2(controller, { isEnabled: false }));
    const box = screen.getByRole('textbox', { name: 'Name' });
    expect(box).toHaveValue('Dubai');
    expect(box).toBeDisabled();
    await user.click(box);
    expect(box).not.toHaveFocus();
    await user.type(box, 'x');
    expect(controller.text).toBe('Dubai');
  });

  it('appends the compulsory mark and marks the field required', async () => {
    await renderWidget(field2(new TextController(), { isCompulsory: true }));
    expect(screen.getByText('Name').closest('label')).toHaveTextContent('Name *');
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveAttribute('aria-required', 'true');
  });

  it('shows its error only when the form validates, and keeps it until the next validation', async () => {
    const user = userEvent.setup();
    const form = new FormKey();
    const controller = new TextController();
    await renderWidget(<AppForm formKey={form}>{field2(controller)}</AppForm>);
    const box = screen.getByRole('textbox', { name: 'Name' });
    expect(screen.queryByText('Required')).toBeNull();

    let valid = true;
    act(() => { valid = form.validate(); });
    expect(valid).toBe(false);
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(box).toHaveAttribute('aria-invalid', 'true');
    expect(box).toHaveAccessibleDescription('Required');

    await user.type(box, 'A');
    expect(screen.getByText('Required')).toBeInTheDocument();
    act(() => { valid = form.validate(); });
    expect(valid).toBe(true);
    expect(screen.queryByText('Required')).toBeNull();
  });

  it('the label shows the focus only when a focus node is given', async () => {
    const user = userEvent.setup();
    let node: FocusNode | undefined;
    function WithNode({ children }: { children: (node: FocusNode) => ReactNode }) {
      const focusNode = useFocusNode();
      node = focusNode;
      return <>{children(focusNode)}</>;
    }
    const { container } = await renderWidget(
      <>
        <WithNode>{(focusNode) => inputField2(new TextController(), 'h', 'With node', undefined, { focusNode })}</WithNode>
        {inputField2(new TextController(), 'h', 'Without node')}
      </>,
    );
    const [withNode, withoutNode] = [...container.querySelectorAll('.zv-field')];
    await user.click(screen.getByRole('textbox', { name: 'With node' }));
    expect(withNode).toHaveAttribute('data-focused');
    expect(node?.current).toHaveFocus();
    await user.click(screen.getByRole('textbox', { name: 'Without node' }));
    expect(withNode).not.toHaveAttribute('data-focused');
    expect(withoutNode).not.toHaveAttribute('data-focused');
    expect(withoutNode).toHaveAttribute('data-floated');
  });
});

describe('inputField', () => {
  it('shows no error until the first edit, then follows every edit', async () => {
    const user = userEvent.setup();
    const controller = new TextController('ok');
    const minThree = (text: string) => (text.length < 3 ? 'Too short' : undefined);
    await renderWidget(inputField(controller, 'Your review', minThree, { label: 'Review' }));
    const box = screen.getByRole('textbox', { name: 'Review' });
    expect(screen.queryByText('Too short')).toBeNull();
    await user.type(box, '!');
    expect(screen.queryByText('Too short')).toBeNull();
    await user.type(box, '{Backspace}{Backspace}');
    expect(screen.getByText('Too short')).toBeInTheDocument();
  });

  it('draws the label into the border with useTextLabel, an empty patch without a label, and has no filter', async () => {
    const user = userEvent.setup();
    const controller = new TextController();
    const { container, rerender } = await renderWidget(inputField(controller, 'Hint', undefined, { label: 'Axis', useTextLabel: true }));
    expect(container.querySelector('.zv-field__patch')).toHaveTextContent('Axis');
    await user.type(screen.getByRole('textbox', { name: 'Axis' }), 'a1 ');
    expect(controller.text).toBe('a1 ');

    rerender(inputField(controller, 'Hint', undefined, { useTextLabel: true }));
    expect(container.querySelector('.zv-field__patch')).toHaveTextContent('');
    expect(screen.getByRole('textbox', { name: 'Hint' })).toBeInTheDocument();
  });
});

describe('inputField3', () => {
  function phoneField(controller: TextController, keyboardType: 'number' | 'phone', validator?: (t: string) => string | undefined) {
    function Field() {
      const node = useFocusNode();
      return inputField3(controller, node, '50 123 4567', keyboardType, 'Phone', () => undefined, validator, { isPhone: true });
    }
    return <Field />;
  }

  it('shows its error from the first drawing on', async () => {
    await renderWidget(phoneField(new TextController(), 'number', required));
    expect(screen.getByText('Required')).toBeInTheDocument();
  });

  it('in phone mode shows the country code and the phone keyboard; only a phone type filters', async () => {
    const user = userEvent.setup();
    const free = new TextController();
    const { unmount } = await renderWidget(phoneField(free, 'number'));
    const box = screen.getByRole('textbox', { name: 'Phone' });
    expect(box).toHaveAttribute('inputmode', 'tel');
    expect(screen.getByText('+971')).toBeInTheDocument();
    await user.type(box, '5a-1');
    expect(free.text).toBe('5a-1');
    unmount();

    const digits = new TextController();
    await renderWidget(phoneField(digits, 'phone'));
    await user.type(screen.getByRole('textbox', { name: 'Phone' }), '5a-1');
    expect(digits.text).toBe('51');
  });

  it('always marks its label compulsory and calls onChange and onEditingComplete', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const onEditingComplete = vi.fn();
    function Field() {
      const node = useFocusNode();
      return inputField3(new TextController(), node, 'you@example.com', 'email', 'Email', onChange, undefined, {
        autofillHints: 'email', onEditingComplete,
      });
    }
    await renderWidget(<Field />);
    const box = screen.getByRole('textbox', { name: 'Email' });
    expect(box).toHaveAttribute('autocomplete', 'email');
    expect(box.closest('.zv-field')).toHaveTextContent('Email *');
    await user.type(box, 'a{Enter}');
    expect(onChange).toHaveBeenCalledWith('a');
    expect(onEditingComplete).toHaveBeenCalledTimes(1);
  });
});

describe('clickField2', () => {
  it('shows the value it is given, reports taps and cannot be typed into', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { rerender } = await renderWidget(clickField2('Choose', 'Packaging options', onTap, '30 lenses'));
    expect(screen.queryByRole('textbox')).toBeNull();
    const button = screen.getByRole('button', { name: 'Packaging options 30 lenses' });
    await user.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(clickField2('Choose', 'Packaging options', onTap, '90 lenses'));
    expect(screen.getByRole('button')).toHaveTextContent('90 lenses');
    fireEvent.keyDown(button, { key: 'a' });
    expect(screen.getByRole('button')).toHaveTextContent('90 lenses');
  });
});
