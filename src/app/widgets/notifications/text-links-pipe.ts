import { Pipe, PipeTransform } from '@angular/core';
import { TextPart, textLinks } from './text-links';

/** A text's plain runs and `https:` addresses, worked out once per text. */
@Pipe({ name: 'textLinks' })
export class TextLinksPipe implements PipeTransform {
  transform(text: string): readonly TextPart[] {
    return textLinks(text);
  }
}
