import { Pipe, PipeTransform } from '@angular/core';

/**
 * Cuts a long list into blocks that the browser can skip as a whole while
 * they are off screen: one skipped block per fifty rows instead of one per
 * row keeps scrolling a ten-times album smooth.
 */
@Pipe({ name: 'inChunks' })
export class InChunksPipe implements PipeTransform {
  transform<T>(items: readonly T[], size = 50): readonly (readonly T[])[] {
    const chunks: T[][] = [];
    for (let i = 0; i < items.length; i += size) chunks.push(items.slice(i, i + size));
    return chunks;
  }
}
