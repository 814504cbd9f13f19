import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { isRecord } from '../../providers/remote/envelope';

/** One column of a table: its header text and the row member it shows. */
export interface Column {
  header: string;
  field: string;
}

/**
 * The tables of the championship screens: full width, small type, centred cells, one row per
 * element in the order given, none marked. `dark` is the standings' dark blue, `band` the
 * results' lighter header band.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-data-table',
  template: `
    <table>
      <thead>
        <tr>
          @for (column of columns(); track column.field) {
            <th scope="col">{{ column.header }}</th>
          }
        </tr>
      </thead>
      <tbody>
        @for (row of rows(); track $index) {
          <tr>
            @for (column of columns(); track column.field) {
              <td>{{ cell(row, column.field) }}</td>
            }
          </tr>
        }
      </tbody>
    </table>
  `,
  styleUrl: './data-table.scss',
  host: { '[class.dark]': "look() === 'dark'", '[class.band]': "look() === 'band'" },
})
export class DataTable {
  readonly columns = input.required<readonly Column[]>();
  readonly rows = input.required<readonly unknown[]>();
  readonly look = input<'dark' | 'band' | 'plain'>('plain');

  /** A row that is not a record, or a member that is not plain text or a number, shows blank. */
  protected cell(row: unknown, field: string): string {
    const value = isRecord(row) ? row[field] : undefined;
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }
}
