import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { register, useViewModel, ViewModelProvider } from './view_model_registry';

let created = 0;
let disposed = 0;

class CounterModel extends ChangeNotifier {
  count: number;
  constructor(start: number) {
    super();
    this.count = start;
    created += 1;
  }
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
  override dispose() {
    disposed += 1;
    super.dispose();
  }
}

class UnusedModel extends ChangeNotifier {}

const seen = new Set<CounterModel>();

function Counter() {
  const model = useViewModel(CounterModel);
  useEffect(() => {
    seen.add(model);
  }, [model]);
  return <Text>count {model.count}</Text>;
}

it('creates a view model on first use from the services, shares it, re-renders on notify and disposes it with the root', () => {
  const services = { start: 0 };
  const registrations = [
    register(CounterModel, (given: typeof services) => new CounterModel(given.start)),
    register(UnusedModel, () => new UnusedModel()),
  ];
  const screen = render(
    <ViewModelProvider services={services} registrations={registrations}>
      <Counter />
      <Counter />
    </ViewModelProvider>,
  );
  expect(created).toBe(1);
  expect(seen.size).toBe(1);
  act(() => [...seen][0].increment());
  expect(screen.getAllByText('count 1')).toHaveLength(2);
  screen.unmount();
  expect(disposed).toBe(1);
});
