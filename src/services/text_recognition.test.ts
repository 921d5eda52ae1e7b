/*
 * Checks that linesOfBlocks flattens a block's paragraphs into one list of lines and turns a null
 * input into an empty result.
 */
import { linesOfBlocks } from './text_recognition';

describe('linesOfBlocks', () => {
  it('gives each block its lines in order, paragraphs joined, without the line break', () => {
    const blocks = [
      { paragraphs: [{ lines: [{ text: 'NORTH BANK\n' }] }, { lines: [{ text: '4242 4242 4242 4242\n' }, { text: '12/27' }] }] },
      { paragraphs: null },
      { paragraphs: [{ lines: [{ text: 'JOHN SMITH\n' }] }] },
    ];
    // The block with null paragraphs keeps its place as an empty entry.
    expect(linesOfBlocks(blocks)).toEqual({
      blocks: [
        { lines: [{ text: 'NORTH BANK' }, { text: '4242 4242 4242 4242' }, { text: '12/27' }] },
        { lines: [] },
        { lines: [{ text: 'JOHN SMITH' }] },
      ],
    });
    expect(linesOfBlocks(null)).toEqual({ blocks: [] });
  });
});
