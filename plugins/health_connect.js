const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// What Health Connect asks of an app that reads and writes blood glucose:
// the two permissions (and nothing more), Health Connect's package among the
// apps this one may see, and a screen that tells why the app asks, shown when
// the user taps the privacy link in Health Connect's permission dialog
// (through Android 13 by the rationale action, from Android 14 through an
// alias guarded by START_VIEW_PERMISSION_USAGE). The permission dialog's
// answer reaches the app through the delegate react-native-health-connect's
// Expo package registers on the main activity.

const PROVIDER = 'com.google.android.apps.healthdata';
const PERMISSIONS = ['android.permission.health.READ_BLOOD_GLUCOSE', 'android.permission.health.WRITE_BLOOD_GLUCOSE'];
const RATIONALE_ACTION = 'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE';
const ACTIVITY = '.HealthConnectRationaleActivity';
const ALIAS = 'ViewPermissionUsageActivity';

// The rationale in the app's three languages.
const TEXTS = {
  values: {
    title: 'Velmora and Health Connect',
    body: 'Velmora reads the blood glucose readings other apps, such as your meter’s app, keep in Health Connect and adds them to your log on this phone. If you turn on writing, the readings you type in Velmora are written to Health Connect too, and changed or deleted there when you change or delete them here.\n\nYour readings stay on this phone and in Health Connect. Velmora sends them to no one. You can take the permission back at any time in Health Connect’s settings; the readings already in your log stay.',
  },
  'values-ko': {
    title: 'Velmora와 헬스 커넥트',
    body: 'Velmora는 측정기 앱 등 다른 앱이 헬스 커넥트에 저장한 혈당 기록을 읽어 이 휴대전화의 기록에 추가합니다. 쓰기를 켜면 Velmora에 입력한 혈당도 헬스 커넥트에 기록되고, 여기서 수정하거나 삭제하면 그곳에서도 수정되거나 삭제됩니다.\n\n혈당 기록은 이 휴대전화와 헬스 커넥트에만 남으며, Velmora는 누구에게도 보내지 않습니다. 권한은 헬스 커넥트 설정에서 언제든지 거둘 수 있으며, 이미 기록된 혈당은 그대로 남습니다.',
  },
  'values-ja': {
    title: 'Velmora とヘルスコネクト',
    body: 'Velmora は、測定器のアプリなど他のアプリがヘルスコネクトに保存した血糖値を読み取り、この端末の記録に追加します。書き込みをオンにすると、Velmora で入力した血糖値もヘルスコネクトに書き込まれ、ここで修正・削除するとそちらでも修正・削除されます。\n\n血糖値はこの端末とヘルスコネクトにだけ残り、Velmora が誰かに送ることはありません。権限はヘルスコネクトの設定からいつでも取り消せます。すでに記録された血糖値はそのまま残ります。',
  },
};

const xmlText = (text) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n');

const activitySource = (pkg) => `package ${pkg}

import android.app.Activity
import android.os.Bundle
import android.widget.ScrollView
import android.widget.TextView

// Why the app asks for Health Connect's permissions: opened from Health Connect's privacy link.
class HealthConnectRationaleActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    title = getString(R.string.health_connect_rationale_title)
    val padding = (24 * resources.displayMetrics.density).toInt()
    val text = TextView(this).apply {
      text = getString(R.string.health_connect_rationale)
      textSize = 16f
      setPadding(padding, padding, padding, padding)
    }
    setContentView(ScrollView(this).apply { addView(text) })
  }
}
`;

function withManifest(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest['uses-permission'] = manifest['uses-permission'] ?? [];
    for (const name of PERMISSIONS) {
      if (!manifest['uses-permission'].some((p) => p.$['android:name'] === name)) {
        manifest['uses-permission'].push({ $: { 'android:name': name } });
      }
    }
    manifest.queries = manifest.queries ?? [];
    const packages = manifest.queries.flatMap((q) => q.package ?? []);
    if (!packages.some((p) => p.$['android:name'] === PROVIDER))
      manifest.queries.push({ package: [{ $: { 'android:name': PROVIDER } }] });

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.activity = (application.activity ?? []).filter((a) => a.$['android:name'] !== ACTIVITY);
    application.activity.push({
      $: { 'android:name': ACTIVITY, 'android:exported': 'true', 'android:label': '@string/health_connect_rationale_title' },
      'intent-filter': [{ action: [{ $: { 'android:name': RATIONALE_ACTION } }] }],
    });
    application['activity-alias'] = (application['activity-alias'] ?? []).filter((a) => a.$['android:name'] !== ALIAS);
    application['activity-alias'].push({
      $: {
        'android:name': ALIAS,
        'android:exported': 'true',
        'android:targetActivity': ACTIVITY,
        'android:permission': 'android.permission.START_VIEW_PERMISSION_USAGE',
      },
      'intent-filter': [
        {
          action: [{ $: { 'android:name': 'android.intent.action.VIEW_PERMISSION_USAGE' } }],
          category: [{ $: { 'android:name': 'android.intent.category.HEALTH_PERMISSIONS' } }],
        },
      ],
    });
    return config;
  });
}

function withRationaleFiles(config) {
  return withDangerousMod(config, [
    'android',
    (config) => {
      const pkg = config.android?.package;
      if (!pkg) throw new Error('health connect: android.package is not set');
      const main = path.join(config.modRequest.platformProjectRoot, 'app/src/main');
      const source = path.join(main, 'java', ...pkg.split('.'), 'HealthConnectRationaleActivity.kt');
      fs.mkdirSync(path.dirname(source), { recursive: true });
      fs.writeFileSync(source, activitySource(pkg));
      for (const [folder, { title, body }] of Object.entries(TEXTS)) {
        const dir = path.join(main, 'res', folder);
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(
          path.join(dir, 'health_connect_strings.xml'),
          '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n' +
            `  <string name="health_connect_rationale_title">${xmlText(title)}</string>\n` +
            `  <string name="health_connect_rationale">${xmlText(body)}</string>\n` +
            '</resources>\n',
        );
      }
      return config;
    },
  ]);
}

module.exports = (config) => withRationaleFiles(withManifest(config));
