import {
  useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type FocusEvent, type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useTranslate } from '../../localization/localization_scope';
import { Debouncer } from '../../utils/debouncer';
import { logger } from '../../utils/logger';
import type { Validator } from './app_form';
import { CircularSpinner } from './circular_spinner';
import { SuggestionIcon } from './icons/custom_icons';
import { InputField2Box } from './input_fields';
import { useControllerText, type FocusNode, type TextController } from './text_controller';
import './input_search_field.css';
import './kit_common.css';

const ROW_HEIGHT = 55;

/** Height of the suggestion list: one row for fewer than two, four rows at most, scrolling beyond. */
export function calculateHeight(count: number): number {
  if (count < 2) return ROW_HEIGHT;
  if (count > 3) return ROW_HEIGHT * 4;
  return ROW_HEIGHT * count;
}

/** The candidates that contain the typed text, whatever the case, in the source's order. */
export function matchingItems(candidates: readonly string[], typed: string): string[] {
  const query = typed.toLowerCase();
  return candidates.filter((candidate) => candidate.toLowerCase().includes(query));
}

export interface InputSearchFieldProps {
  controller: TextController;
  focusNode: FocusNode;
  hint: string;
  label: string;
  validator?: Validator;
  suffixIcon?: ReactNode;
  /** Called on a tap on the suffix; give it with `suffixLabel`, its accessible name. */
  onSuffixTap?: () => void;
  suffixLabel?: string;
  /** The candidates; it reads what it needs (such as the controller's text) itself. */
  fetchItems: () => Promise<string[]>;
  onItemSelected: (item: string) => void;
  onTextChanged: (text: string) => void;
}

interface SearchState {
  overlayShown: boolean;
  items: string[];
  loading: boolean;
  /** Result of the last search: true when it found something or the text was empty. */
  itemsFound: boolean | undefined;
}

const INITIAL_STATE: SearchState = { overlayShown: false, items: [], loading: false, itemsFound: undefined };

interface Anchor {
  top: number;
  left: number;
  width: number;
  visible: boolean;
}

function measure(box: HTMLElement, width: number): Anchor {
  const rect = box.getBoundingClientRect();
  const visible = rect.bottom >= 0 && rect.top <= window.innerHeight;
  // Joins the outline: the list's top edge overlaps the field's bottom border.
  return { top: rect.bottom - 1, left: rect.left, width, visible };
}

/**
 * A field with a list of suggestions under it while it has the focus. Each pause in typing (300 ms) asks
 * `fetchItems` for candidates; leaving the field keeps the text only when it is one of the suggestions on show.
 */
export function InputSearchField({
  controller, focusNode, hint, label, validator, suffixIcon, onSuffixTap, suffixLabel, fetchItems, onItemSelected,
  onTextChanged,
}: InputSearchFieldProps) {
  const t = useTranslate();
  const listId = useId();
  const text = useControllerText(controller);
  const [view, setView] = useState<SearchState>(INITIAL_STATE);
  // Handlers read the latest state here; drawing reads `view`.
  const current = useRef<SearchState>(INITIAL_STATE);
  const [debouncer] = useState(() => new Debouncer(300));
  const [anchor, setAnchor] = useState<Anchor>();
  const mounted = useRef(true);
  const focusWithin = useRef(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const overlayRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ fetchItems, onItemSelected, onTextChanged });
  useEffect(() => {
    latest.current = { fetchItems, onItemSelected, onTextChanged };
  });

  const update = (patch: Partial<SearchState>) => {
    current.current = { ...current.current, ...patch };
    if (mounted.current) setView(current.current);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      // A search waiting in the debouncer is dropped; one still running finds the field gone.
      mounted.current = false;
      debouncer.cancel();
    };
  }, [debouncer]);

  // Emptying the text hides the list until the field gains the focus again.
  useEffect(() => {
    const onText = () => {
      if (controller.text !== '' || !current.current.overlayShown) return;
      update({ overlayShown: false, items: [], loading: false });
    };
    controller.addListener(onText);
    return () => controller.removeListener(onText);
  }, [controller]);

  const resetList = () => update({ items: [], loading: false });

  const resetState = (result: string[]) =>
    update({ items: result, loading: false, itemsFound: result.length > 0 || controller.text === '' });

  const updateGetItems = async () => {
    if (controller.text === '') {
      resetList();
      return;
    }
    if (!current.current.loading) update({ items: [], loading: true });
    let candidates: string[];
    try {
      candidates = await latest.current.fetchItems();
    } catch (error) {
      // The spinner stays until the next search completes; leaving the field then clears it.
      logger.warn('Suggestion source failed', String(error));
      return;
    }
    if (!mounted.current) return;
    resetState(matchingItems(candidates, controller.text));
  };

  const onChange = (value: string) => {
    // What the shopper types is never logged, only how long it is.
    logger.debug(`onChange >> ${value.length} characters`);
    debouncer.run(() => void updateGetItems());
    latest.current.onTextChanged(value);
  };

  const focusGained = () => {
    const box = boxRef.current;
    if (box) setAnchor(measure(box, box.getBoundingClientRect().width));
    update({ overlayShown: true });
  };

  const focusLost = () => {
    const { overlayShown, itemsFound, loading, items } = current.current;
    if (!overlayShown) return;
    update({ overlayShown: false });
    if (itemsFound === false || loading) {
      resetList();
      controller.clear();
    } else if (items.length > 0) {
      if (!items.includes(controller.text)) controller.clear();
      resetList();
    }
  };

  const inside = (node: EventTarget | null) =>
    node instanceof Node && (!!boxRef.current?.contains(node) || !!overlayRef.current?.contains(node));

  // The field and its list count as one: moving between them is not leaving the field.
  const onFocusIn = (event: FocusEvent) => {
    if (focusWithin.current) return;
    focusWithin.current = true;
    if (event.target === focusNode.current) focusGained();
  };
  const onFocusOut = (event: FocusEvent) => {
    if (inside(event.relatedTarget)) return;
    focusWithin.current = false;
    focusLost();
  };

  const select = (item: string) => {
    latest.current.onItemSelected(item);
    controller.setText(item);
    resetList();
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // Follow the field while the page scrolls or the window changes size.
  useLayoutEffect(() => {
    if (!view.overlayShown) return;
    const follow = () => {
      const box = boxRef.current;
      if (box) setAnchor((current) => measure(box, current?.width ?? box.getBoundingClientRect().width));
    };
    window.addEventListener('scroll', follow, true);
    window.addEventListener('resize', follow);
    return () => {
      window.removeEventListener('scroll', follow, true);
      window.removeEventListener('resize', follow);
    };
  }, [view.overlayShown]);

  const options = () => [...(overlayRef.current?.querySelectorAll<HTMLButtonElement>('[role="option"]') ?? [])];
  const onFieldKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' && current.current.items.length > 0) {
      event.preventDefault();
      options()[0]?.focus();
    }
  };
  const onOptionKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const all = options();
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const next = index + (event.key === 'ArrowDown' ? 1 : -1);
      if (next < 0) focusNode.current?.focus();
      else all[Math.min(next, all.length - 1)]?.focus();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      focusNode.current?.focus();
    }
  };

  const { overlayShown, items, loading, itemsFound } = view;
  const joined = loading || items.length > 0;
  const showList = itemsFound === true && items.length > 0;
  const showBlank = itemsFound === false && text !== '';
  const hasContent = loading || showList || showBlank;

  let content: ReactNode = null;
  if (loading) {
    content = (
      <div className="zv-search__loading" style={{ blockSize: ROW_HEIGHT }}>
        <CircularSpinner size={20} strokeWidth={2} label={t('loading')} />
      </div>
    );
  } else if (showList) {
    content = (
      <div id={listId} role="listbox" aria-label={label} className="zv-search__list" style={{ maxBlockSize: calculateHeight(items.length) }}>
        {items.map((item, index) => (
          <button
            key={`${index}-${item}`}
            type="button"
            role="option"
            aria-selected={false}
            className="zv-search__row"
            // Keeps the focus in the field while the pointer presses a row.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => select(item)}
            onKeyDown={(event) => onOptionKeyDown(event, index)}
          >
            <SuggestionIcon size={16} color="var(--color-suggestion-icon)" />
            <span className="zv-search__text">{item}</span>
          </button>
        ))}
      </div>
    );
  } else if (showBlank) {
    content = (
      <div className="zv-search__blank" style={{ blockSize: ROW_HEIGHT }}>
        <span className="zv-visually-hidden" role="status">{t('no_suggestions')}</span>
      </div>
    );
  }

  const overlayStyle: CSSProperties | undefined = anchor
    ? { top: anchor.top, left: anchor.left, inlineSize: anchor.width, visibility: anchor.visible ? undefined : 'hidden' }
    : undefined;

  return (
    <div className="zv-search" onFocus={onFocusIn} onBlur={onFocusOut}>
      <InputField2Box
        controller={controller}
        hint={hint}
        label={label}
        validator={validator}
        focusNode={focusNode}
        sufixIcon={suffixIcon}
        onSufixTap={onSuffixTap}
        sufixLabel={suffixLabel}
        onChange={onChange}
        borderRadius={joined ? { topStart: 15, topEnd: 15, bottomStart: 0, bottomEnd: 0 } : 15}
        boxRef={boxRef}
        inputProps={{
          role: 'combobox',
          'aria-autocomplete': 'list',
          'aria-expanded': overlayShown && showList,
          'aria-controls': showList ? listId : undefined,
          onKeyDown: onFieldKeyDown,
        }}
      />
      {overlayShown && anchor && hasContent
        ? createPortal(
          <div ref={overlayRef} className="zv-search__overlay" style={overlayStyle} data-testid="search-suggestions">
            {content}
          </div>,
          document.body,
        )
        : null}
    </div>
  );
}
