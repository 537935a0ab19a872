package app.tavrine.leads;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
