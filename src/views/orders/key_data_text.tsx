import { Fragment } from 'react';

/**
 * A string-table text with its "key_data" filled in, the value isolated so that a number or date keeps its own
 * direction inside a right-to-left sentence.
 */
export function KeyDataText({ text, value }: { text: string; value: string }) {
  const parts = text.split('key_data');
  return (
    <>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 && <bdi>{value}</bdi>}
          {part}
        </Fragment>
      ))}
    </>
  );
}
