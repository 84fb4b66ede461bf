import { _categoryColor, _categoryIcon, categories, cssColor } from './categories';

describe('categories', () => {
  it('keeps its order and falls back to Other with exact case', () => {
    expect(categories).toEqual([
      'Fuel',
      'Food',
      'Groceries',
      'Bills',
      'Travel',
      'Shopping',
      'Health',
      'Income',
      'Transfer',
      'Other',
    ]);
    expect(_categoryIcon('fuel')).toBe('category');
    expect(_categoryIcon('Fuel')).toBe('local_gas_station');
    expect(_categoryIcon('toString')).toBe('category');
    expect(_categoryColor('Income')).toBe(0xff067647);
    expect(_categoryColor('Petrol')).toBe(0xff667085);
  });

  it('writes CSS colours', () => {
    expect(cssColor(0xff067647)).toBe('#067647');
    expect(cssColor(0xff75e0a7, 0.1)).toBe('rgba(117, 224, 167, 0.1)');
  });
});
