import { act, render, screen } from '@testing-library/react';
import { useEffect, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyView } from './lazy-view';

interface LabelProps {
  label: string;
}

/** A view that counts its mountings. */
function countingView(): { View: ComponentType<LabelProps>; mounts: () => number } {
  let mounts = 0;
  const View = ({ label }: LabelProps) => {
    useEffect(() => void (mounts += 1), []);
    return <p>{label}</p>;
  };
  return { View, mounts: () => mounts };
}

describe('lazyView', () => {
  it('draws a preloaded view in the render that mounts it', async () => {
    const { View } = countingView();
    const view = lazyView(async () => View);
    await view.preload();
    render(<view.View label="ready" />);
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('draws nothing until the code comes, then the view, mounted once across later renders', async () => {
    const counting = countingView();
    let arrive: (view: ComponentType<LabelProps>) => void = () => undefined;
    const view = lazyView(() => new Promise<ComponentType<LabelProps>>((resolve) => (arrive = resolve)));
    const { container, rerender } = render(<view.View label="first" />);
    expect(container.textContent).toBe('');
    await act(async () => arrive(counting.View));
    expect(await screen.findByText('first')).toBeTruthy();
    rerender(<view.View label="second" />);
    expect(screen.getByText('second')).toBeTruthy();
    expect(counting.mounts()).toBe(1);
  });
});
