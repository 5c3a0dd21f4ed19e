/*
 * Brings new requests to the screen as they come in. The hook turns each `request` event from the
 * server into an Arrival for the caller's callback, and the banner shows the arrival the caller
 * passes back. Neither keeps it: the caller holds the newest one and clears it in onClose.
 */
import { Alert, Switch, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { setSoundOn, soundOn } from './chime';
import { requestHref } from './route';

export interface Arrival {
  id: number;
  title: string;
}

/** Listens for new requests while the console is open; the browser reconnects by itself if the line drops. */
export function useArrivals(onArrival: (a: Arrival) => void): void {
  // Reruns when onArrival changes identity, closing the stream and opening a new one, so pass a
  // callback that stays the same between renders.
  useEffect(() => {
    const source = new EventSource('/office/api/live');
    source.addEventListener('request', (e) => onArrival(JSON.parse((e as MessageEvent<string>).data) as Arrival));
    return () => source.close();
  }, [onArrival]);
}

export function SoundSwitch() {
  // The setting gives only the first value; after that this state is what the switch shows, so the
  // handler updates both.
  const [on, setOn] = useState(soundOn);
  return (
    <label style={{ color: '#fff', display: 'inline-flex', gap: 8, alignItems: 'center' }}>
      <Switch
        checked={on}
        aria-label="新请求提示音"
        onChange={(next) => {
          setSoundOn(next);
          setOn(next);
        }}
      />
      提示音
    </label>
  );
}

/** The newest arrival, announced to screen readers and shown until closed. */
export function ArrivalBanner({ arrival, onClose }: { arrival?: Arrival; onClose: () => void }) {
  return (
    <div role="status" aria-live="polite">
      {arrival ? (
        <Alert
          type="info"
          showIcon
          closable={{ 'aria-label': '关闭提醒', onClose }}
          style={{ marginBottom: 16 }}
          title={
            <Typography.Text>
              新请求：<a href={requestHref(arrival.id)}>{arrival.title}</a>
            </Typography.Text>
          }
        />
      ) : null}
    </div>
  );
}
