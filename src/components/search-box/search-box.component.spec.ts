/*
 * Checks the search box in both directions: the inputs it is given show on the native field, and
 * edits to that field come back as `ionInput` events in order.
 */
import { TestBed } from '@angular/core/testing';
import { SearchBoxChange, SearchBoxComponent } from './search-box.component';

describe('SearchBoxComponent', () => {
  it('shows the value and placeholder it is given, and reports each change with the text in detail.value', () => {
    const fixture = TestBed.createComponent(SearchBoxComponent);
    const changes: SearchBoxChange[] = [];
    fixture.componentInstance.ionInput.subscribe((change) => changes.push(change));
    fixture.componentRef.setInput('value', 'météo');
    fixture.componentRef.setInput('placeholder', 'Rechercher');
    fixture.detectChanges();
    const field = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    expect(field.value).toBe('météo');
    expect(field.placeholder).toBe('Rechercher');

    // Setting `value` from code fires no event, so `input` is dispatched by hand. Emptying the
    // field must be reported too, as an empty text.
    field.value = 'météo & sport';
    field.dispatchEvent(new Event('input'));
    field.value = '';
    field.dispatchEvent(new Event('input'));
    expect(changes).toEqual([{ detail: { value: 'météo & sport' } }, { detail: { value: '' } }]);
  });
});
