import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildMaterialDensityPage } from './material-density-page';
import { buildPhysicalConstantsPage } from './physical-constants-page';
import type { ToolPages } from './tool-pages';
import { ToolsPage } from './tools-page';

const pushPage = vi.hoisted(() => vi.fn(() => Promise.resolve(undefined)));
vi.mock('../../ui/navigation', () => ({ pushPage }));

describe('reference pages', () => {
  it('lists the 151 densities under the two column titles, both 褐铁矿 rows kept', async () => {
    const { container } = render(buildMaterialDensityPage());
    // Ionic moves slotted text while its elements hydrate; read the rows once they have settled.
    expect(await screen.findByText('材料名称')).toBeTruthy();
    expect(screen.getByText('常用材料密度')).toBeTruthy();
    expect(screen.getByText('密度值')).toBeTruthy();
    const rows = () => [...container.querySelectorAll('.density-row')].map((row) => row.textContent);
    await waitFor(() => expect(rows().filter((text) => text?.startsWith('褐铁矿'))).toEqual(['褐铁矿1.2-2.1', '褐铁矿1.8-2.1']));
    expect(rows()).toHaveLength(151);
    expect(rows()[0]).toBe('空气(20°)0.0012');
  });

  it('typesets each symbol and writes the unit after the value, none for a pure number', () => {
    const { container } = render(buildPhysicalConstantsPage());
    expect(screen.getByText('物理常量')).toBeTruthy();
    const cards = [...container.querySelectorAll('.constant-card')];
    expect(cards).toHaveLength(30);
    const card = (name: string) => cards.find((c) => c.querySelector('.constant-name')?.textContent === name);
    const gravity = card('万有引力常数')?.querySelector('.constant-value');
    expect(gravity?.querySelector('[data-tex="G"] .katex')).toBeTruthy();
    expect(gravity?.lastChild?.textContent).toBe(': 6.67430×10⁻¹¹ m³·kg⁻¹·s⁻²');
    const ratio = card('质子 - 电子质量比')?.querySelector('.constant-value');
    expect(ratio?.querySelector('[data-tex="\\\\frac{m_p}{m_e}"] .katex')).toBeTruthy();
    expect(ratio?.lastChild?.textContent).toBe(': 1836.152673426');
  });
});

describe('ToolsPage', () => {
  it('shows the four tools and opens a tapped one by its route name', async () => {
    const page = <main data-testid="calculator" />;
    const pages: ToolPages = { calculator: { routeName: 'CalculatorPage', load: () => Promise.resolve(page) } };
    render(<ToolsPage pages={pages} />);
    expect(screen.getByText('工具')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['计算器', '单位换算', '物理常数', '材料密度']);
    fireEvent.click(screen.getByText('计算器'));
    await waitFor(() => expect(pushPage).toHaveBeenCalledWith('CalculatorPage', page));
  });
});
