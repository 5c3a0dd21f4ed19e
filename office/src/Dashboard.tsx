/*
 * Loads the statistics for a chosen number of weeks and shows them as three cards, each pairing a
 * chart with a table built from the same rows. Changing the range starts a new request, and the
 * previous figures stay visible until its answer arrives. The series are recomputed from the
 * loaded data on each render, with values in the same order as the chart's labels, because the
 * bars are matched by position.
 */
import { Alert, Card, Select, Space, Table, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { api, type DashboardData } from './api';
import { BarChart, Legend, type Series } from './BarChart';
import { KIND_LABELS } from './labels';

/**
 * The range selected at the start has to be one of these, or the select would show a bare number
 * instead of a label.
 */
const WEEKS = [1, 2, 4, 8];
/** The numbers behind a chart, for reading and for screen readers. */
const NUMBERS = { size: 'small', pagination: false } as const;
/**
 * A second-level heading, so each card sits under the page's level-one title in the heading
 * outline.
 */
const title = (text: string) => <h2 style={{ fontSize: 16, margin: 0 }}>{text}</h2>;

/** The last weeks as pictures, each with its numbers in a table beside it. */
export function Dashboard() {
  const [weeks, setWeeks] = useState(4);
  const [data, setData] = useState<DashboardData>();
  const [error, setError] = useState<string>();
  useEffect(() => {
    // Each run of the effect has its own flag. Going from 4 to 8 weeks clears the flag of the
    // 4-week request, so if that answer comes last it is dropped instead of replacing the 8-week
    // figures.
    let live = true;
    api.dashboard(weeks).then(
      (d) => live && (setData(d), setError(undefined)),
      (e: Error) => live && setError(e.message),
    );
    return () => {
      live = false;
    };
  }, [weeks]);

  // Two series over the same days, so each day gets a pair of bars side by side.
  const perDay: Series[] = data
    ? [
        { name: '收到', color: '#0958d9', values: data.days.map((d) => d.received) },
        { name: '完成', color: '#237804', values: data.days.map((d) => d.finished) },
      ]
    : [];
  const open: Series[] = data ? [{ name: '未完成', color: '#ad4e00', values: data.open_by_assignee.map((o) => o.open) }] : [];
  // A kind without a median is drawn as zero, while the table says there is none. With hours of
  // 12, null and 48 at height 100, the bars are 24, 0 and 96 high.
  const median: Series[] = data
    ? [{ name: '完成用时中位数（小时）', color: '#531dab', values: data.median_hours.map((m) => m.hours ?? 0) }]
    : [];

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Typography.Title level={1} style={{ fontSize: 20, margin: 0 }}>
        本周概况
      </Typography.Title>
      <Select
        aria-label="统计范围"
        style={{ width: 160 }}
        value={weeks}
        options={WEEKS.map((w) => ({ value: w, label: `最近 ${w} 周` }))}
        onChange={(w: number) => setWeeks(w)}
      />
      {error ? <Alert type="error" title={error} showIcon /> : null}
      {data ? (
        <>
          <Card title={title('每天收到与完成的请求')}>
            <Legend series={perDay} />
            <BarChart labels={data.days.map((d) => d.day)} series={perDay} />
            <Table
              {...NUMBERS}
              rowKey="day"
              dataSource={data.days}
              columns={[
                { title: '日期', dataIndex: 'day' },
                { title: '收到', dataIndex: 'received' },
                { title: '完成', dataIndex: 'finished' },
              ]}
            />
          </Card>
          <Card title={title('各类型完成用时中位数')}>
            <BarChart labels={data.median_hours.map((m) => m.kind)} series={median} height={100} />
            <Table
              {...NUMBERS}
              rowKey="kind"
              dataSource={data.median_hours}
              columns={[
                { title: '类型', dataIndex: 'kind', render: (k: keyof typeof KIND_LABELS) => KIND_LABELS[k] },
                { title: '中位数（小时）', dataIndex: 'hours', render: (h: number | null) => (h === null ? '无' : h) },
                { title: '完成数', dataIndex: 'finished' },
              ]}
            />
          </Card>
          <Card title={title('各处理人未完成的请求')}>
            <BarChart labels={data.open_by_assignee.map((o) => o.assignee ?? '')} series={open} height={100} />
            <Table
              {...NUMBERS}
              rowKey={(o) => o.assignee ?? ''}
              dataSource={data.open_by_assignee}
              locale={{ emptyText: <Typography.Text>没有未完成的请求</Typography.Text> }}
              columns={[
                { title: '处理人', dataIndex: 'assignee', render: (a: string | null) => a ?? '未分派' },
                { title: '未完成', dataIndex: 'open' },
              ]}
            />
          </Card>
        </>
      ) : null}
    </Space>
  );
}
