/*
 * Prints how Ionic's input and select behave in the test DOM: their values, the length limit and
 * whether their events reach React handlers. It holds no expectations, so it fails only when
 * something throws.
 */
import { render } from '@testing-library/react';
import { IonInput, IonSelect, IonSelectOption } from '@ionic/react';

it('probe', async () => {
  const onIonInput = vi.fn(); const onIonChange = vi.fn();
  const { container } = render(<div>
    <IonInput value="abc" maxlength={5} onIonInput={onIonInput} aria-label="x" />
    <IonSelect onIonChange={onIonChange} aria-label="s"><IonSelectOption value="a">a</IonSelectOption></IonSelect>
  </div>);
  const host = container.querySelector('ion-input') as any;
  console.log('rAF', typeof requestAnimationFrame, 'host.value', host.value, 'maxlength', host.maxlength);
  // Gives the components half a second to render the inner native input that is looked up next.
  await new Promise(r => setTimeout(r, 500));
  const input = container.querySelector('input.native-input') as HTMLInputElement;
  console.log('after', input?.value, input?.getAttribute('maxlength'), host.value);
  // Setting the value from script fires no event, so one is dispatched by hand.
  input.value = 'zz'; input.dispatchEvent(new Event('input', { bubbles: true }));
  console.log('ionInput calls', onIonInput.mock.calls.length);
  const sel = container.querySelector('ion-select')!;
  sel.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'a' }, bubbles: true }));
  console.log('ionChange calls', onIonChange.mock.calls.length);
  // React stores its own data on DOM nodes under keys that begin with two underscores.
  console.log(Object.keys(sel).filter(k=>k.startsWith('__')), );
});
