package ma.orvel.radio;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(FirebaseSetupPlugin.class);
        registerPlugin(AudioBecomingNoisyPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
