import { ownDirectionOf } from '../../utils/string_extensions';

/** A value set apart from the text around it, in its own reading direction (numbers left to right). */
export function OwnDirection({ text }: { text: string }) {
  return <bdi dir={ownDirectionOf(text)}>{text}</bdi>;
}
